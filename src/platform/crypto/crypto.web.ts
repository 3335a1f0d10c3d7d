// Browser: no synchronous native AES exists, so the table-based implementation serves.
export { createAesCipher as createCipher } from './aes';
