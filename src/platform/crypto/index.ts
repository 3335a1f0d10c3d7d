// The cipher facility. Callers import this module only.
export { checkCipherSettings, CipherSettingsError, AES_BLOCK_SIZE, AES_KEY_LENGTHS, type StreamCipher, type CipherFactory } from './types';
export { encryptSymmetricKey, parseRsaPublicKey, rsaEncryptPkcs1, type RsaPublicKey } from './rsa';
export { randomBytes, crc32Text } from './common';
export { createCipher } from './open';
