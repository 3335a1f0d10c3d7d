/** Where a saved file goes: the downloads folder, the photo gallery, the music collection. */
export type SaveTarget = 'downloads' | 'gallery' | 'music';

export interface ShareContent {
  /** A uri of the app's files, a data: address or a web address; none for text alone. */
  url?: string;
  /** MIME type of what `url` names. */
  type?: string;
  message?: string;
}

export interface ShareFacility {
  /** Hands the content to whatever the platform shares with. */
  share(content: ShareContent): Promise<void>;
  /**
   * Saves a file of the app (a uri of its files, or a data: address) outside it, under `fileName`
   * or the file's own name; resolves with the name or place it was saved under.
   */
  save(uri: string, target: SaveTarget, fileName?: string): Promise<string>;
}
