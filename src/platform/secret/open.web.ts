export { createSecretStore } from './secret.web';
