// Media streams are handed around as short texts ("stream:N") that a store may hold and a video view
// turns back into the stream: the handle of a stream that the platform's video views render.
const streams = new Map<string, MediaStream>();
let next = 0;

/** A handle for `stream`, valid until `forgetStream`. */
export function registerStream(stream: MediaStream): string {
  const url = `stream:${++next}`;
  streams.set(url, stream);
  return url;
}

/** The stream of a handle; undefined for an unknown or forgotten one. */
export const streamOf = (url: string | null | undefined): MediaStream | undefined => (url ? streams.get(url) : undefined);

export function forgetStream(url: string): void {
  streams.delete(url);
}

/** Every stream held now (the in-call audio manager mutes the local ones' microphones). */
export const heldStreams = (): MediaStream[] => [...streams.values()];
