// The app's fonts. Callers import this module only.
export { APP_FONT_FAMILIES } from './families';
export { loadRtlFaces, registerFonts } from './register';
