/** Opening URLs in other apps (browser, mail, phone). */
export interface LinksFacility {
  /** Whether something on this platform can open the URL. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the URL; the result is the platform's. */
  openURL(url: string): Promise<boolean>;
  /** The link that started the app, given once; null when none did. */
  getInitialURL(): Promise<string | null>;
  /** Hears every link opened while the app runs; returns the unsubscribe function. */
  onURL(listener: (url: string) => void): () => void;
}
