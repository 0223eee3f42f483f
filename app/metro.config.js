// Expo's Metro set-up, with these changes.
// Inline requires: a module runs when its export is first used rather than all of them while the bundle is
// evaluated, which on a phone's browser is one long task before anything draws.
// @react-navigation/stack gives its cards the swipe back through gesture handler on phones only: its
// web module is a stand-in without a gesture. Gesture handler runs on the web as well, so the web build
// takes `router/stack_card_gesture.web` in its place, and a pushed screen can be swiped back from the
// left edge there too.
// Gesture handler loads reanimated, when it is installed, for gestures whose callbacks are worklets; ours
// all run on the JavaScript thread (`runOnJS(true)`), and on the web it never takes reanimated's path. The
// web build hands it nothing there, so reanimated stays out of the first download and comes with the
// screens that animate with it.
// Gesture handler's web build also carries its legacy Hammer.js handlers, used only once an app turns
// them on (`enableLegacyWebImplementation`), which ours never does: the web build leaves them out.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

const stackViews = path.join('@react-navigation', 'stack', 'lib', 'module', 'views');
const cardGesture = path.join(__dirname, 'src', 'router', 'stack_card_gesture.web.tsx');
const gestureHandler = path.join('node_modules', 'react-native-gesture-handler');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === '../GestureHandler' &&
    context.originModulePath.includes(stackViews)
  ) {
    return { type: 'sourceFile', filePath: cardGesture };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.includes(gestureHandler)
  ) {
    return { type: 'empty' };
  }
  if (
    platform === 'web' &&
    /(^|\/)web_hammer\//.test(moduleName) &&
    context.originModulePath.includes(gestureHandler)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
