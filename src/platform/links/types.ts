/** Opening URLs in other apps (browser, mail, phone). */
export interface LinksFacility {
  /** Whether something on this platform can open the URL. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the URL; the result is the platform's. */
  openURL(url: string): Promise<boolean>;
}
