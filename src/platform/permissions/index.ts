// The runtime-permission facility. Callers import this module only.
import { createFacilitySlot } from '../slot';
import { createPermissions } from './open';
import type { PermissionsFacility } from './types';

export * from './types';

const slot = createFacilitySlot<PermissionsFacility>(createPermissions);

export const getPermissions = slot.get;
export const usePermissions = slot.use;
