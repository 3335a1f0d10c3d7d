// A CommonJS package's `require('react-native')` takes the module's whole namespace, which keeps
// every export of react-native-web in the bundle (lists, pickers, modals, touchables nothing else
// draws). Such a package gets a module with only the names it reads instead.
import type { Plugin } from 'vite';

/** The names each CommonJS package that requires react-native reads from it. */
export const NAMES_OF: Record<string, readonly string[]> = {
  recyclerlistview: ['Animated', 'Easing', 'LayoutAnimation', 'Platform', 'ScrollView', 'UIManager', 'View'],
};

const PREFIX = '\0react-native-names:';
const REACT_NATIVE = /^react-native$|[\\/]vite[\\/]react-native\.ts$/;

function packageOf(importer: string): string | null {
  const found = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)[\\/]/.exec(importer);
  return found && Object.prototype.hasOwnProperty.call(NAMES_OF, found[1]!) ? found[1]! : null;
}

export function reactNativeNames(): Plugin {
  return {
    name: 'react-native-names',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !REACT_NATIVE.test(source)) return null;
      const name = packageOf(importer);
      return name ? `${PREFIX}${name}` : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      return `export { ${NAMES_OF[id.slice(PREFIX.length)]!.join(', ')} } from 'react-native';\n`;
    },
  };
}
