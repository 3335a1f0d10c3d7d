/*
 * Wraps settable permissions in overrides and uses the base's list of asked names to tell which
 * requests got through.
 */
import { describe, expect, it } from 'vitest';
import { createSettablePermissions } from './permissions.memory';
import { withOverrides } from './override';
import { PERMISSION_CAMERA, PERMISSION_LOCATION } from './types';

describe('permission overrides', () => {
  it('answers a fixed state without asking the platform, and gives the name back on null', async () => {
    // Starting undetermined matters: a request in the authorized state returns at once and would
    // leave `asked` empty even without an override.
    const base = createSettablePermissions('undetermined');
    const permissions = withOverrides(base);
    permissions.override(PERMISSION_CAMERA, 'denied');
    expect([await permissions.check(PERMISSION_CAMERA), await permissions.request(PERMISSION_CAMERA)]).toEqual(['denied', 'denied']);
    expect(base.asked).toEqual([]);
    expect(await permissions.request(PERMISSION_LOCATION)).toBe('authorized');
    permissions.override(PERMISSION_CAMERA, null);
    expect(await permissions.request(PERMISSION_CAMERA)).toBe('authorized');
    // Camera comes once and after location, since its overridden request never reached the base.
    expect(base.asked).toEqual([PERMISSION_LOCATION, PERMISSION_CAMERA]);
  });
});
