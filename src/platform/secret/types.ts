/** Seals short secrets (the sign-in token) for storage at rest with a key that never leaves this layer. */
export interface SecretStore {
  /** Encrypts a text; the result is a printable text that only `open` of the same device turns back. */
  seal(plain: string): Promise<string>;
  /** Decrypts what `seal` made; fails on anything else or on a changed key. */
  open(sealed: string): Promise<string>;
}

/** Prefix of every sealed text, so a stored plain value can be told apart. */
export const SEALED_PREFIX = 'sealed:v1:';

export function isSealed(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(SEALED_PREFIX);
}
