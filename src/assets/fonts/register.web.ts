// The app's faces in the browser. The app face is Vazirmatn (OFL), registered under the app's own
// family names in three weights, Arabic-script and Latin subsets; the display face is Orbitron (OFL).
import communityIcons from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf?url';
import icons from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf?url';
import displayLatin from '@fontsource/orbitron/files/orbitron-latin-400-normal.woff2?url';
import arabic400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import arabic500 from '@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2?url';
import arabic700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url';
import latin400 from '@fontsource/vazirmatn/files/vazirmatn-latin-400-normal.woff2?url';
import latin500 from '@fontsource/vazirmatn/files/vazirmatn-latin-500-normal.woff2?url';
import latin700 from '@fontsource/vazirmatn/files/vazirmatn-latin-700-normal.woff2?url';
import { APP_FONT_FAMILIES } from './families';

// the subsets' ranges as the face's publisher splits them
const ARABIC_RANGE = 'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';
const LATIN_RANGE = 'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

/** The faces: the app face in three weights (Latin and Arabic-script subsets), the display face and the icons. */
const FACES: readonly [family: string, url: string, unicodeRange?: string][] = [
  [APP_FONT_FAMILIES.regular, latin400, LATIN_RANGE],
  [APP_FONT_FAMILIES.medium, latin500, LATIN_RANGE],
  [APP_FONT_FAMILIES.bold, latin700, LATIN_RANGE],
  [APP_FONT_FAMILIES.display, displayLatin],
  [APP_FONT_FAMILIES.icons, icons],
  [APP_FONT_FAMILIES.communityIcons, communityIcons],
];

/** The Arabic-script subset, loaded at once for a right-to-left locale. */
const RTL_FACES: readonly [family: string, url: string, unicodeRange: string][] = [
  [APP_FONT_FAMILIES.regular, arabic400, ARABIC_RANGE],
  [APP_FONT_FAMILIES.medium, arabic500, ARABIC_RANGE],
  [APP_FONT_FAMILIES.bold, arabic700, ARABIC_RANGE],
];

let rtlFaces: FontFace[] | null = null;
let rtlLoaded: Promise<void> | null = null;

const addFace = ([family, url, unicodeRange]: readonly [string, string, string?]): FontFace => {
  const face = new FontFace(family, `url(${url})`, unicodeRange ? { unicodeRange, display: 'block' } : { display: 'block' });
  document.fonts.add(face);
  return face;
};

/**
 * Adds every face to the document once. None is fetched here: the browser fetches a face when text
 * in it is first drawn (a weight, a script or the icons a screen shows), so a start fetches only the
 * faces its first screen draws.
 */
export function registerFonts(): Promise<void> {
  if (!rtlFaces) {
    FACES.forEach(addFace);
    rtlFaces = RTL_FACES.map(addFace);
  }
  return Promise.resolve();
}

/** Loads the right-to-left script's faces now (a start or a switch in such a locale), before its text is drawn. */
export function loadRtlFaces(): Promise<void> {
  void registerFonts();
  rtlLoaded ??= Promise.all(rtlFaces!.map((face) => face.load().then(() => undefined, () => undefined))).then(() => undefined);
  return rtlLoaded;
}
