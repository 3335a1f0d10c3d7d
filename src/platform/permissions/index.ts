// The runtime-permission facility. Callers import this module only.
import { createFacilitySlot } from '../slot';
import { createPermissions } from './open';
import { withOverrides, type OverridablePermissions } from './override';
import type { PermissionName, PermissionState, PermissionsFacility } from './types';

export * from './types';
export { withOverrides, type OverridablePermissions } from './override';

const slot = createFacilitySlot<PermissionsFacility>(() => withOverrides(createPermissions()));

export const getPermissions = slot.get;
export const usePermissions = slot.use;

/**
 * Fixes what the process's permissions answer for `name` (a test's "denied"), or gives it back to
 * the platform with null. Only the facility made here can be overridden.
 */
export function overridePermission(name: PermissionName, state: PermissionState | null): void {
  const facility = slot.get() as Partial<OverridablePermissions>;
  if (typeof facility.override !== 'function') throw new Error('These permissions cannot be overridden');
  facility.override(name, state);
}
