// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const { valibotSubset } = require('./scripts/build/valibotSubset.cjs');

const config = getDefaultConfig(__dirname);

// In the browser every module of the bundle would otherwise run before the
// first screen shows; with inline requires a module runs when first used. The
// phone keeps Expo's default.
config.transformer.getTransformOptions = async (_entryPoints, options) => ({
  transform: { experimentalImportSupport: false, inlineRequires: options.platform === 'web' },
});

// Metro does not tree-shake: `valibot` is resolved to a module holding only
// the functions the app uses (see scripts/build/valibotSubset.cjs).
const valibotFile = valibotSubset(__dirname);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'valibot'
    ? { type: 'sourceFile', filePath: valibotFile }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
