import type { PermissionName, PermissionState, PermissionsFacility } from './types';

/** A facility whose answers for some names a test has fixed (to denied, say), whatever the platform says. */
export interface OverridablePermissions extends PermissionsFacility {
  /** From now on `name` is `state` and asking changes nothing; null gives it back to the platform. */
  override(name: PermissionName, state: PermissionState | null): void;
}

export function withOverrides(base: PermissionsFacility): OverridablePermissions {
  const fixed = new Map<PermissionName, PermissionState>();
  return {
    check: (name) => (fixed.has(name) ? Promise.resolve(fixed.get(name)!) : base.check(name)),
    request: (name) => (fixed.has(name) ? Promise.resolve(fixed.get(name)!) : base.request(name)),
    override(name, state) {
      if (state === null) fixed.delete(name);
      else fixed.set(name, state);
    },
  };
}
