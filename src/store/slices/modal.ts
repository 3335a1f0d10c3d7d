// The modal stacks (`modal`): host id -> its entries, the last on top.
export const MODAL_OPEN_MODAL = 'OPEN_MODEL';
export const MODAL_CLOSE_MODAL = 'CLOSE_MODAL';

export interface ModalEntry {
  content: unknown;
  closeable: boolean;
  /** The opener that pushed the entry, when it closes only its own entries. */
  owner?: string;
}

export type ModalState = Record<string, ModalEntry[]>;

export type ModalOpenAction = { type: typeof MODAL_OPEN_MODAL; id: string; payload: ModalEntry };
export type ModalCloseAction = { type: typeof MODAL_CLOSE_MODAL; id: string; owner?: string };
export type ModalAction = ModalOpenAction | ModalCloseAction;

/** Pushes an entry onto the stack of a modal host. */
export function openModal(
  id: string,
  content: unknown,
  closeable = true,
  extra: Pick<ModalEntry, 'owner'> = {},
): ModalOpenAction {
  const payload: ModalEntry = { content, closeable, ...extra };
  return { type: MODAL_OPEN_MODAL, id, payload };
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
