// The secret-store facility. Callers import this module only.
export { isSealed, SEALED_PREFIX, type SecretStore } from './types';
export { createSecretStore } from './open';
