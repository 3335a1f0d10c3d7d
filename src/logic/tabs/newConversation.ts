// The new-conversation tab's search: contacts filtered by display name at every keystroke, and the
// service's username search for queries of five or more word characters, where only the answer to
// the query still in the field is shown.
import { Api } from '../../client/index';
import { CLIENT_SEARCH_USERNAME, Proto } from '../../protocol/index';
import { toDecimal } from '../../store/index';

/** Letters A to Z in either case, digits and the underscore, five or more, and nothing else. */
const SEARCHABLE = /^[A-Za-z0-9_]{5,}$/;

export const isSearchableQuery = (text: string): boolean => SEARCHABLE.test(text);

/** One username result as the tab draws it. */
export interface UsernameResult {
  kind: 'user' | 'room';
  /** The user's or the room's id, decimal. */
  id: string;
  title: string;
  /** The username under the title; empty for a room without a public one. */
  username: string;
}

/** The service's results as plain rows, in the order received; results without their record are left out. */
export function usernameResults(answer: Proto.ClientSearchUsernameResponse): UsernameResult[] {
  const rows: UsernameResult[] = [];
  for (const result of answer.getResultList()) {
    if (result.getType() === Proto.ClientSearchUsernameResponse.Result.Type.ROOM) {
      const room = result.getRoom();
      if (!room) continue;
      const username = room.getChannelRoomExtra()?.getPublicExtra()?.getUsername() ?? room.getGroupRoomExtra()?.getPublicExtra()?.getUsername() ?? '';
      rows.push({ kind: 'room', id: toDecimal(room.getId()), title: room.getTitle(), username });
    } else {
      const user = result.getUser();
      if (!user) continue;
      rows.push({ kind: 'user', id: toDecimal(user.getId()), title: user.getDisplayName(), username: user.getUsername() });
    }
  }
  return rows;
}

/** Asks the service for users and public rooms by username; the answer's handler stores them. */
export async function searchUsername(query: string): Promise<UsernameResult[]> {
  const request = new Proto.ClientSearchUsername();
  request.setQuery(query);
  return usernameResults(await Api.invoke<Proto.ClientSearchUsernameResponse>(CLIENT_SEARCH_USERNAME, request));
}

export interface NewSearchState {
  filter: string;
  results: readonly UsernameResult[];
  showIndicator: boolean;
  isInSearch: boolean;
}

export const EMPTY_NEW_SEARCH: NewSearchState = Object.freeze({ filter: '', results: [], showIndicator: false, isInSearch: false });

/**
 * The search field's state. Each change of the text empties the results; an answer is taken only
 * when the field still holds exactly its query, and whichever search ends hides the indicator.
 */
export class NewConversationSearch {
  private _state: NewSearchState = EMPTY_NEW_SEARCH;
  private _disposed = false;

  constructor(
    private readonly _onChange: (state: NewSearchState) => void,
    private readonly _search: (query: string) => Promise<UsernameResult[]> = searchUsername,
  ) {}

  get state(): NewSearchState {
    return this._state;
  }

  onFilter(text: string): void {
    const started = isSearchableQuery(text);
    if (started) void this._run(text);
    this._set({ filter: text, results: [], showIndicator: started, isInSearch: text !== '' });
  }

  dispose(): void {
    this._disposed = true;
  }

  private async _run(query: string): Promise<void> {
    try {
      const results = await this._search(query);
      if (!this._disposed && this._state.filter === query) this._set({ results });
    } catch {
      // a failed search leaves the results empty
    } finally {
      if (!this._disposed) this._set({ showIndicator: false });
    }
  }

  private _set(changes: Partial<NewSearchState>): void {
    this._state = { ...this._state, ...changes };
    this._onChange(this._state);
  }
}

/** The kinds of call a contact's row starts. */
export const CALL_TYPE = Object.freeze({ VOICE: Proto.SignalingOffer.Type.VOICE_CALLING, VIDEO: Proto.SignalingOffer.Type.VIDEO_CALLING });
