// The bundler inlines the EXPO_PUBLIC_ settings (the service origin among them) into the code it
// compiles, so they belong to every cache key: a bundle compiled for another service origin is
// never taken from the cache.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const config = getDefaultConfig(__dirname);
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...inlined].join('\n');
// pdf.js's standard fonts include Type 1 files, served by the web export beside the other assets.
config.resolver.assetExts = [...config.resolver.assetExts, 'pfb'];

// Text files ship as assets (the typesetter's stylesheet), never as strings in the bytecode.
config.resolver.assetExts = [...config.resolver.assetExts, 'txt'];

const stub = (name) => path.join(__dirname, 'scripts', 'metro', name);

// The router's native tabs (unused here) would pull in expo-symbols and its Material Symbols font.
const NATIVE_TABS = `${path.sep}expo-router${path.sep}build${path.sep}native-tabs${path.sep}`;

// What the browser build leaves out, with the stand-in of each (scripts/metro/webStubs.js).
const WEB_STUBS = new Map(
  Object.entries(require('./scripts/metro/webStubs')).map(([file, name]) => [
    path.join(__dirname, 'node_modules', file),
    stub(name),
  ]),
);

// Only the exported browser build (`expo export`, production) leaves them out. The development
// server's bundles do reach some of them (react-native-web's style checks, the router's
// "Bundling..." toast), and so would an export made with --dev: the CLI marks each bundle it
// exports in the resolver options, and the context says whether it is a development bundle.
const leavesOut = (context, platform) =>
  platform === 'web' && !context.dev && context.customResolverOptions?.exporting === true;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (moduleName === 'expo-symbols' && origin.includes(NATIVE_TABS)) {
    return { type: 'sourceFile', filePath: stub('unusedMaterialSymbols.js') };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  const stand =
    leavesOut(context, platform) && resolution.type === 'sourceFile' && WEB_STUBS.get(resolution.filePath);
  return stand ? { type: 'sourceFile', filePath: stand } : resolution;
};

module.exports = config;
