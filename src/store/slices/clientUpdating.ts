// The sync indicator (`clientUpdating`): true while the room list is being brought up to date.
export const CLIENT_STATUS_UPDATING = 'CLIENT_STATUS_UPDATING';

export type ClientUpdatingState = boolean;

export type ClientStatusUpdatingAction = { type: typeof CLIENT_STATUS_UPDATING; updating: boolean };

export function clientStatusUpdating(updating: boolean): ClientStatusUpdatingAction {
  return { type: CLIENT_STATUS_UPDATING, updating };
}

export function getEmptyClientUpdatingState(): ClientUpdatingState {
  return false;
}

export function clientUpdating(state: ClientUpdatingState = getEmptyClientUpdatingState(), action: ClientStatusUpdatingAction): ClientUpdatingState {
  return action.type === CLIENT_STATUS_UPDATING ? action.updating : state;
}
