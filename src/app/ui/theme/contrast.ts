// Text colours that read on the theme's coloured surfaces.

const HEX = /^#[0-9a-f]{6}$/i;
const DARK_TEXT = '#212121';

/** The relative luminance of a #rrggbb colour. */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

const channels = (hex: string): number[] => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));

export const contrast = (a: string, b: string) => {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (x! + 0.05) / (y! + 0.05);
};

/**
 * The text and icon colour on a surface of colour `background` (toolbar, buttons and pills on the
 * primary colour): white where it reaches 3:1, dark grey on the light colours where it does not.
 */
export function onColour(background: string): string {
  if (!HEX.test(background) || contrast(background, '#ffffff') >= 3) return '#ffffff';
  return DARK_TEXT;
}

/** The contrast a large or bold text needs with what is behind it. */
export const LARGE_TEXT_CONTRAST = 3;
/** The contrast a text of body size and weight needs. */
export const BODY_TEXT_CONTRAST = 4.5;

/**
 * `colour` as text on `background` (or, the same, a surface under text of colour `background`):
 * itself where it reaches `minimum`, else mixed toward black (on a light background) or white (on a
 * dark one) just far enough to reach it, so it keeps its hue.
 */
export function readableOn(colour: string, background: string, minimum: number = LARGE_TEXT_CONTRAST): string {
  if (!HEX.test(colour) || !HEX.test(background) || contrast(colour, background) >= minimum) return colour;
  const toward = luminance(background) > 0.18 ? 0 : 255;
  const from = channels(colour);
  for (let step = 1; step <= 50; step += 1) {
    const mixed = `#${from.map((v) => Math.round(v + (toward - v) * (step / 50)).toString(16).padStart(2, '0')).join('')}`;
    if (contrast(mixed, background) >= minimum) return mixed;
  }
  return toward === 0 ? '#000000' : '#ffffff';
}

/** `colour` as text on each of `backgrounds` (one look for a text drawn on either message bubble). */
export function readableOnAll(colour: string, backgrounds: readonly string[], minimum: number = LARGE_TEXT_CONTRAST): string {
  return backgrounds.reduce((text, background) => readableOn(text, background, minimum), colour);
}

/** `colour` as text or an icon inside a message bubble, own or received. */
export function readableOnBubbles(colour: string, palette: { readonly ownerBox: string; readonly receiveBox: string }): string {
  return readableOnAll(colour, [palette.ownerBox, palette.receiveBox]);
}

/**
 * The theme's primary text colour on its primary colour where that reads well; in the dark themes,
 * whose text colour is light grey, black or white, whichever stands out more.
 */
export function barTextColor(background: string, text: string): string {
  if (!HEX.test(background) || !HEX.test(text) || contrast(background, text) >= 4.5) return text;
  return contrast(background, '#000000') >= contrast(background, '#ffffff') ? '#000000' : '#ffffff';
}
