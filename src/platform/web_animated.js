// react-native-web's Animated without its FlatList and SectionList wrappers, which bring the whole
// virtualized-list code (about 55 KB) into the first load and run it at the first use of Animated.
// metro.config.js hands this module to every web importer of `Animated`; it shares the full one's
// animated values and drivers.
import Platform from 'react-native-web/dist/exports/Platform';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

const Animated = { Image, ScrollView, Text, View, ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation) };

// A use that was not foreseen fails where it happens rather than drawing nothing.
for (const name of ['FlatList', 'SectionList']) {
  Object.defineProperty(Animated, name, {
    enumerable: false,
    get() {
      throw new Error(`Animated.${name} is not in the web build's Animated: draw the list component itself, or give that importer the full Animated (metro.config.js)`);
    },
  });
}

export default Animated;
