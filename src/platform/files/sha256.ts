import { createSHA256 } from 'hash-wasm';

/** SHA-256 of a stream of pieces, in WebAssembly (the fastest measured in Chromium). */
export async function sha256Of(pieces: AsyncIterable<Uint8Array> | Iterable<Uint8Array>): Promise<Uint8Array> {
  const hasher = await createSHA256();
  hasher.init();
  for await (const piece of pieces) hasher.update(piece);
  return hasher.digest('binary');
}

/** The bytes of a blob as pieces of at most `size` bytes. */
export async function* blobPieces(blob: Blob, size = 1 << 20): AsyncGenerator<Uint8Array> {
  for (let at = 0; at < blob.size; at += size) yield new Uint8Array(await blob.slice(at, at + size).arrayBuffer());
}
