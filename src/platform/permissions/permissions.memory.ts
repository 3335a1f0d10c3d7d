import { PERMISSION_NAMES, type PermissionName, type PermissionState, type PermissionsFacility } from './types';

/** Permissions from a settable state; what a request answers is settable too. */
export interface SettablePermissions extends PermissionsFacility {
  set(name: PermissionName, state: PermissionState): void;
  /** What the user answers when asked for `name` (authorized unless set). */
  answer(name: PermissionName, state: PermissionState): void;
  /** The names asked of the user, in order. */
  readonly asked: PermissionName[];
}

function known(name: PermissionName): PermissionName {
  if (!(PERMISSION_NAMES as readonly string[]).includes(name)) throw new Error(`Unknown permission: ${String(name)}`);
  return name;
}

export function createSettablePermissions(initial: PermissionState = 'authorized'): SettablePermissions {
  const states = new Map<PermissionName, PermissionState>();
  const answers = new Map<PermissionName, PermissionState>();
  const asked: PermissionName[] = [];
  const state = (name: PermissionName) => states.get(known(name)) ?? initial;
  return {
    check: async (name) => state(name),
    async request(name) {
      const now = state(name);
      if (now !== 'denied' && now !== 'undetermined') return now;
      asked.push(name);
      const answer = answers.get(name) ?? 'authorized';
      states.set(name, answer);
      return answer;
    },
    set: (name, value) => void states.set(known(name), value),
    answer: (name, value) => void answers.set(known(name), value),
    asked,
  };
}
