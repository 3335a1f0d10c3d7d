// How a chosen row shows in every theme: the theme's primary colour, faint behind the row, and a
// check mark in it at the row's end.
import { appTheme } from './appTheme';

/** `#rrggbb` at an opacity; another form of colour as it is. */
export function translucent(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  return m ? `rgba(${parseInt(m[1]!, 16)}, ${parseInt(m[2]!, 16)}, ${parseInt(m[3]!, 16)}, ${opacity})` : color;
}

/** The background of a chosen row, in the theme in force. */
export function selectionBackground(): string {
  return translucent(appTheme.primary, 0.2);
}
