// The bundler inlines the EXPO_PUBLIC_ settings (the service origin among them) into the code it
// compiles, so they belong to every cache key: a bundle compiled for another service origin is
// never taken from the cache.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...inlined].join('\n');
// pdf.js's standard fonts include Type 1 files, served by the web export beside the other assets.
config.resolver.assetExts = [...config.resolver.assetExts, 'pfb'];

module.exports = config;
