// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { packageSubset } = require('./scripts/build/packageSubset.cjs');

const config = getDefaultConfig(__dirname);

// In the browser every module of the bundle would otherwise run before the
// first screen shows; with inline requires a module runs when first used. The
// phone keeps Expo's default.
config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: { experimentalImportSupport: false, inlineRequires: options.platform === 'web' },
});

// Metro does not tree-shake: `valibot` and `@reduxjs/toolkit` are resolved
// to modules holding only the functions the app uses (see
// scripts/build/packageSubset.cjs).
const subsets = new Map([
  ['valibot', packageSubset(__dirname, 'valibot')],
  ['@reduxjs/toolkit', packageSubset(__dirname, '@reduxjs/toolkit', ['immer'])],
]);
// One immer: the app's modules and the toolkit's would otherwise be given two
// builds of it (the CommonJS one and the ES module), both in the start bundle.
const immerFile = require.resolve('immer');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = subsets.get(moduleName);
  if (subset !== undefined) return { type: 'sourceFile', filePath: subset };
  if (moduleName === 'immer') return { type: 'sourceFile', filePath: immerFile };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
