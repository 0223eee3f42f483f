// Expo's Metro set-up, with inline requires: a module runs when its export is first used rather than all
// of them while the bundle is evaluated, which on a phone's browser is one long task before anything draws.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
