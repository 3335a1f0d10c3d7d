// The store's types. A leaf: it imports only the state types of the slices, whose modules are pure
// (no store, database or port), so whatever imports the store's type imports no runtime with it.
import type { Dispatch } from 'redux';
import type { ApiState } from '../client/status';
import type { AppState } from './slices/app';
import type { ClientUpdatingState } from './slices/clientUpdating';
import type { DatabaseState } from './slices/database';
import type { EntitiesState } from './slices/entities';
import type { FileManagerState } from './slices/fileManager';
import type { IntlState } from './slices/intl';
import type { LayoutState } from './slices/layout';
import type { MessengerState } from './slices/messenger';
import type { ProfileState } from './slices/profile';
import type { ContactsState } from './slices/contacts';
import type { RoomHistoryCountsState } from './slices/roomHistoryCounts';
import type { MembersState } from './slices/members';
import type { PrivacyState } from './slices/privacy';
import type { BlockListState } from './slices/blockList';
import type { SessionsState } from './slices/sessions';
import type { AvatarsState } from './slices/avatars';
import type { ChatActionsState } from './slices/chatActions';
import type { CallsState } from './slices/calls';
import type { TwoStepState } from './slices/twoStep';
import type { ModalState } from './slices/modal';
import type { NavigatorState } from './slices/navigation';
import type { SnackBarState } from './slices/snackBar';
import type { SoundPlayerState } from './slices/soundPlayer';

/** The state of the one store: a slice per key. */
export interface RootState {
  api: ApiState;
  nav: NavigatorState;
  navSecondary: NavigatorState;
  navPrimary: NavigatorState;
  intl: IntlState;
  modal: ModalState;
  fileManager: FileManagerState;
  profile: ProfileState;
  contacts: ContactsState;
  roomHistoryCounts: RoomHistoryCountsState;
  members: MembersState;
  privacy: PrivacyState;
  blockList: BlockListState;
  sessions: SessionsState;
  avatars: AvatarsState;
  chatActions: ChatActionsState;
  calls: CallsState;
  twoStep: TwoStepState;
  entities: EntitiesState;
  messenger: MessengerState;
  soundPlayer: SoundPlayerState;
  layout: LayoutState;
  clientUpdating: ClientUpdatingState;
  snackBar: SnackBarState;
  app: AppState;
  /** Where the local database stands: not account data, so it outlives a sign-out. */
  database: DatabaseState;
}

export type SliceKey = keyof RootState;

export type AppDispatch = Dispatch & (<R>(thunkAction: (dispatch: AppDispatch, getState: () => RootState) => R) => R);

export interface AppStore {
  dispatch: AppDispatch;
  getState(): RootState;
  /** Entities and room list as they will be once the actions still held in the batch are applied. */
  getProjectedState(): RootState;
  subscribe(listener: () => void): () => void;
}
