// react-native-web's Animated without its FlatList and SectionList wrappers, which bring the whole
// virtualized-list code (about 55 KB) into the first load, and run on first use: the navigator and
// the toasts import Animated at start-up but animate only once a sheet or a notice opens, so its
// fifty-odd modules (and the Image wrapper's) no longer run before the first screen is drawn.
// metro.config.js hands this module to every web importer of `Animated` but the one library that
// draws an Animated.FlatList (react-native-tab-view's tab bar), which keeps the full one; both share
// the same animated values and drivers.
import Platform from 'react-native-web/dist/exports/Platform';

let animated = null;

function load() {
  if (animated) return animated;
  const implementation = Platform.isTesting
    ? require('react-native-web/dist/vendor/react-native/Animated/AnimatedMock').default
    : require('react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation').default;
  animated = {
    Image: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage').default,
    ScrollView: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView').default,
    Text: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedText').default,
    View: require('react-native-web/dist/vendor/react-native/Animated/components/AnimatedView').default,
    ...implementation,
  };
  // A use that was not foreseen fails where it happens rather than drawing nothing.
  for (const name of ['FlatList', 'SectionList']) {
    Object.defineProperty(animated, name, {
      enumerable: false,
      get() {
        throw new Error(`Animated.${name} is not in the web build's Animated: let its importer keep the full one (metro.config.js)`);
      },
    });
  }
  return animated;
}

export default new Proxy(
  {},
  {
    get: (_, key) => load()[key],
    has: (_, key) => key in load(),
    ownKeys: () => Reflect.ownKeys(load()),
    getOwnPropertyDescriptor: (_, key) => {
      const own = Object.getOwnPropertyDescriptor(load(), key);
      return own && { ...own, configurable: true };
    },
  },
);
