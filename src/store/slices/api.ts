// The connection vocabulary and the `api` slice belong to the request engine's unit; the store
// registers the slice and its status middleware compares against the same status values.
export { api, CLIENT_STATUS, CLIENT_STATUS_CHANGED, clientStatusChanged, getEmptyApiState } from '../../client/status';
export type { ApiState, ClientStatus } from '../../client/status';
