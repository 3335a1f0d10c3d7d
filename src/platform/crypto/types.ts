// Cipher facility shared by the socket client and the securing handshake. Everything here is
// synchronous: frames are encrypted and decrypted inside one socket event.

/** A symmetric cipher fed in pieces and finished with its mode's default padding. */
export interface StreamCipher {
  update(data: Uint8Array): Uint8Array;
  /** Adds (encrypting) or removes (decrypting) the padding; throws on a bad final block. */
  final(): Uint8Array;
}

/** Cipher names as `ALGORITHM-MODE` (upper or lower case): AES-CBC (PKCS#7 padding), AES-CTR (none). */
export type CipherFactory = (name: string, key: Uint8Array, iv: Uint8Array, decrypt: boolean) => StreamCipher;

export const SUPPORTED_MODES = ['CBC', 'CTR'] as const;
export const AES_KEY_LENGTHS = [16, 24, 32] as const;
export const AES_BLOCK_SIZE = 16;

export class CipherSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CipherSettingsError';
  }
}

/** Checks a cipher name, key and IV size before any cipher is made. Returns the mode. */
export function checkCipherSettings(name: string, keyLength: number, ivLength: number): 'CBC' | 'CTR' {
  const parts = name.toUpperCase().split('-');
  if (parts.length !== 2 || parts[0] !== 'AES') throw new CipherSettingsError(`Unsupported cipher ${name}`);
  const mode = parts[1];
  if (mode !== 'CBC' && mode !== 'CTR') throw new CipherSettingsError(`Unsupported cipher mode ${name}`);
  if (!(AES_KEY_LENGTHS as readonly number[]).includes(keyLength)) {
    throw new CipherSettingsError(`Key length ${keyLength} does not fit ${name}`);
  }
  if (ivLength !== AES_BLOCK_SIZE) throw new CipherSettingsError(`IV size ${ivLength} does not fit ${name}`);
  return mode;
}
