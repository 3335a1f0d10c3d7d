/*
 * Checks when a request reaches the user, what state it leaves behind, and that unknown names are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { createSettablePermissions } from './permissions.memory';
import { PERMISSION_CAMERA, PERMISSION_CONTACTS, type PermissionState } from './types';

describe('settable permissions', () => {
  // Columns are the state before, the user's answer, the state after, and whether the user was
  // asked. Authorized and restricted return before the answer is looked up, so an authorized
  // permission stays so even with 'denied' waiting.
  it.each<[PermissionState, PermissionState, PermissionState, boolean]>([
    ['authorized', 'denied', 'authorized', false],
    ['restricted', 'authorized', 'restricted', false],
    ['undetermined', 'authorized', 'authorized', true],
    ['denied', 'denied', 'denied', true],
    ['denied', 'authorized', 'authorized', true],
  ])('a request in state %s answered %s ends %s (user asked: %s)', async (state, answer, after, asked) => {
    const permissions = createSettablePermissions();
    permissions.set(PERMISSION_CAMERA, state);
    permissions.answer(PERMISSION_CAMERA, answer);
    expect(await permissions.request(PERMISSION_CAMERA)).toBe(after);
    expect(await permissions.check(PERMISSION_CAMERA)).toBe(after);
    expect(permissions.asked).toEqual(asked ? [PERMISSION_CAMERA] : []);
    // A name never set falls back to the initial state.
    expect(await permissions.check(PERMISSION_CONTACTS)).toBe('authorized');
  });

  it('refuses a name it does not know', async () => {
    // The cast gets past the type; the runtime check throws inside an async function, so it
    // arrives as a rejection.
    await expect(createSettablePermissions().check('telepathy' as never)).rejects.toThrow('Unknown permission');
  });
});
