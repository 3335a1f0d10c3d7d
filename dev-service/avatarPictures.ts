// Pictures for seeded avatars: a square of its own colour with its number in large white digits,
// so each page of a gallery can be told apart by eye and in a screenshot.
import { encodePng } from './staticMap';

// 3x5 digits, rows top to bottom, bit 2 the left column
const DIGITS = [
  [7, 5, 5, 5, 7], [2, 6, 2, 2, 7], [7, 1, 7, 4, 7], [7, 1, 7, 1, 7], [5, 5, 7, 1, 1],
  [7, 4, 7, 1, 7], [7, 4, 7, 5, 7], [7, 1, 1, 1, 1], [7, 5, 7, 5, 7], [7, 5, 7, 1, 7],
];

/** An RGB colour of a hue (0-360) at a fixed lightness that white digits read on. */
function hueColour(hue: number): [number, number, number] {
  const h = (hue % 360) / 60;
  const x = 1 - Math.abs((h % 2) - 1);
  const [r, g, b] = h < 1 ? [1, x, 0] : h < 2 ? [x, 1, 0] : h < 3 ? [0, 1, x] : h < 4 ? [0, x, 1] : h < 5 ? [x, 0, 1] : [1, 0, x];
  return [r, g, b].map((c) => Math.round(60 + c * 140)) as [number, number, number];
}

/** A PNG of `size` pixels square showing `number`. */
export function avatarPicture(number: number, size = 240): Buffer {
  const pixels = new Uint8Array(size * size * 3);
  const background = hueColour(number * 67);
  for (let i = 0; i < size * size; i++) pixels.set(background, i * 3);
  const digits = String(number).split('').map(Number);
  const cell = Math.max(1, Math.floor(size / (digits.length * 4 + 4)));
  const left = Math.floor((size - (digits.length * 4 - 1) * cell) / 2);
  const top = Math.floor((size - 5 * cell) / 2);
  digits.forEach((digit, d) => {
    DIGITS[digit]!.forEach((row, y) => {
      for (let x = 0; x < 3; x++) {
        if (!(row & (4 >> x))) continue;
        for (let py = 0; py < cell; py++) {
          for (let px = 0; px < cell; px++) pixels.set([255, 255, 255], ((top + y * cell + py) * size + left + (d * 4 + x) * cell + px) * 3);
        }
      }
    });
  });
  return encodePng(size, size, pixels);
}
