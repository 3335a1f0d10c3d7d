// The style every text of the platform's text component is drawn with before its own style.
// The browser's `react-native` module (vite/react-native.ts) reads it at each render.

export type DefaultTextStyle = Readonly<Record<string, unknown>>;

let defaultTextStyle: DefaultTextStyle | null = null;

/** Sets the style put before every text's own style; a text's own properties win. */
export function setDefaultTextStyle(style: DefaultTextStyle | null): void {
  defaultTextStyle = style;
}

export function getDefaultTextStyle(): DefaultTextStyle | null {
  return defaultTextStyle;
}
