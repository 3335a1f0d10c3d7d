// The font cutter the build uses for the icon fonts (the package ships no types).
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer | Uint8Array,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2'; keepAllGlyphs?: boolean },
  ): Promise<Buffer>;
}
