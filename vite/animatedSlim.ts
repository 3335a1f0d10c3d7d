// react-native-web's Animated in the built app without its SectionList, which nothing here animates:
// the object Animated exports holds every animated list, so no unused one could be left out of the
// bundle otherwise (the section list and its virtualised base are about 2 KB of gzipped script).
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const ID = '\0animated-slim';
const ANIMATED = '../../vendor/react-native/Animated/Animated.js';
const IMPORTER = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;

export function animatedSlim(): Plugin {
  let folder = '';
  return {
    name: 'animated-slim',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== ANIMATED || !importer || !IMPORTER.test(importer)) return null;
      const original = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!original) return null;
      folder = dirname(original.id);
      return ID;
    },
    load(id) {
      if (id !== ID) return null;
      const from = (file: string) => JSON.stringify(join(folder, file));
      return `import Platform from ${from('../../../exports/Platform/index.js')};
import AnimatedImplementation from ${from('AnimatedImplementation.js')};
import AnimatedMock from ${from('AnimatedMock.js')};
import FlatList from ${from('components/AnimatedFlatList.js')};
import Image from ${from('components/AnimatedImage.js')};
import ScrollView from ${from('components/AnimatedScrollView.js')};
import Text from ${from('components/AnimatedText.js')};
import View from ${from('components/AnimatedView.js')};
const Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;
export default { FlatList, Image, ScrollView, Text, View, ...Animated };
`;
    },
  };
}
