const { dirname } = require('node:path');
const expoPreset = require('jest-expo/jest-preset');

// The app loads the typesetter with import(); babel-preset-expo leaves that to
// Metro, so under jest it is turned into a require here. The plugin ships with
// @babel/preset-env.
const SCRIPTS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SCRIPTS];
const dynamicImport = require.resolve('@babel/plugin-transform-dynamic-import', {
  paths: [dirname(require.resolve('@babel/preset-env/package.json'))],
});

// Text assets (the typesetter's stylesheet) resolve to an asset id, as the app's other assets do.
const ASSETS = Object.keys(expoPreset.transform).find((key) => key.includes('|ttf|'));

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  setupFiles: ['<rootDir>/jest.setup.ts', '<rootDir>/jest.preload.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transform: {
    ...expoPreset.transform,
    [SCRIPTS]: [babelJest, { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), dynamicImport] }],
    '^.+\\.txt$': expoPreset.transform[ASSETS],
  },
};
