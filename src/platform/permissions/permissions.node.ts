import { createSettablePermissions } from './permissions.memory';

// A headless process asks nobody: everything is granted unless set otherwise.
export const createPermissions = () => createSettablePermissions();
