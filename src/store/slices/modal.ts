// The modal stacks (`modal`): host id -> its entries, the last on top. An entry is data only: a
// kind and its params, which the shell draws from a registry of kinds outside the store (the UI
// kit's own views are kept there under the entry's key). A card that answers its opener carries
// a request id in its params (see ../modalRequests.ts).
export const MODAL_OPEN_MODAL = 'OPEN_MODEL';
export const MODAL_CLOSE_MODAL = 'CLOSE_MODAL';

/** What an entry's params may hold: plain values that can be logged and compared. */
export type ModalParams = Readonly<Record<string, string | number | boolean | null>>;

export interface ModalEntry {
  /** Unique in the process: what the entry's drawing is kept under. */
  key: string;
  /** Which drawing of the registry shows it. */
  kind: string;
  params: ModalParams;
  closeable: boolean;
  /** The opener that pushed the entry; closing by owner takes its newest entry. */
  owner: string;
}

export type ModalState = Record<string, ModalEntry[]>;

export type ModalOpenAction = { type: typeof MODAL_OPEN_MODAL; id: string; payload: ModalEntry };
export type ModalCloseAction = { type: typeof MODAL_CLOSE_MODAL; id: string; owner?: string };
export type ModalAction = ModalOpenAction | ModalCloseAction;

export interface ModalOpening {
  kind: string;
  params?: ModalParams;
  closeable?: boolean;
  /** The entry's own key when absent. */
  owner?: string;
  /** A new key when absent. */
  key?: string;
}

let lastKey = 0;

/** A key no other entry of the process has. */
export function newModalKey(): string {
  lastKey += 1;
  return `modal-${lastKey}`;
}

/** Pushes an entry onto the stack of a modal host. */
export function openModal(id: string, { kind, params = {}, closeable = true, owner, key = newModalKey() }: ModalOpening): ModalOpenAction {
  return { type: MODAL_OPEN_MODAL, id, payload: { key, kind, params, closeable, owner: owner ?? key } };
}

/** Pops the top entry of a host's stack; with an owner, that owner's newest entry wherever it stands. */
export function closeModal(id: string, owner?: string): ModalCloseAction {
  return owner === undefined ? { type: MODAL_CLOSE_MODAL, id } : { type: MODAL_CLOSE_MODAL, id, owner };
}

export function getEmptyModalState(): ModalState {
  return {};
}

function withoutNewestOf(entries: ModalEntry[], owner: string): ModalEntry[] {
  const at = entries.map((e) => e.owner).lastIndexOf(owner);
  return at < 0 ? entries : [...entries.slice(0, at), ...entries.slice(at + 1)];
}

export function modal(state: ModalState = getEmptyModalState(), action: ModalAction): ModalState {
  switch (action.type) {
    case MODAL_OPEN_MODAL:
      return { ...state, [action.id]: [...(state[action.id] ?? []), action.payload] };
    case MODAL_CLOSE_MODAL: {
      const entries = state[action.id] ?? [];
      const next = typeof action.owner === 'string' ? withoutNewestOf(entries, action.owner) : entries.slice(0, -1);
      return { ...state, [action.id]: next };
    }
    default:
      return state;
  }
}
