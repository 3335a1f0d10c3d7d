export { createPermissions } from './permissions.web';
