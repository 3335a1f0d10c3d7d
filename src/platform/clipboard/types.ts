/** Plain text on the clipboard. */
export interface ClipboardFacility {
  getText(): Promise<string>;
  setText(text: string): Promise<void>;
}
