/** The face a text is measured in: as a text style names it. */
export interface TextFont {
  fontFamily: string;
  fontSize: number;
  fontWeight?: string;
}

/** Measures texts as the platform draws them on one line. */
export interface TextMeasureFacility {
  /** The width of the text on one line in that font, in points. */
  width(text: string, font: TextFont): number;
  /** Changes when a face finished loading: widths measured before may be off. */
  version(): number;
  /** Calls the listener after each change of `version`; gives the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /**
   * Calls `onWidth` with the width of a drawn box (a view's node, its content box) once it is laid out
   * and after each change, without asking for a layout of its own; gives the stop.
   */
  watchWidth(node: unknown, onWidth: (width: number) => void): () => void;
}
