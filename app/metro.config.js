// Expo's Metro set-up, with two changes.
// Inline requires: a module runs when its export is first used rather than all of them while the bundle is
// evaluated, which on a phone's browser is one long task before anything draws.
// @react-navigation/stack gives its cards the swipe back through gesture handler on phones only: its
// web module is a stand-in without a gesture. Gesture handler runs on the web as well, so the web build
// takes `router/stack_card_gesture.web` in its place, and a pushed screen can be swiped back from the
// left edge there too.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

const stackViews = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const cardGesture = path.join(__dirname, 'src', 'router', 'stack_card_gesture.web.tsx');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../GestureHandler' &&
    context.originModulePath.includes(stackViews)
  ) {
    return { type: 'sourceFile', filePath: cardGesture };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
