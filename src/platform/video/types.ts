export interface VideoFacility {
  /** Makes a smaller copy of the video at `uri` (a file uri) for sending; resolves with the copy's uri. */
  compress(uri: string): Promise<string>;
}
