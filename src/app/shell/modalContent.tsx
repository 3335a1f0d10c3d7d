// The shell's registry of modal kinds: the cards the layers below and the link handler open as
// data, drawn here from their params. A card's buttons close it or answer its request.
import type { ReactNode } from 'react';
import { answerCard, INVITE_CARD, INVITE_CARD_CANCEL, INVITE_CARD_JOIN } from '../../logic/handlers/inviteCard';
import type { ModalEntry } from '../../store/index';
import { InviteCardView, UsernameCardView } from './linkCards';
import { resolveUsername } from '../../logic/app/links';
import { USERNAME_CARD } from './linkHandler';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** What an entry of `kind` looks like; `close` takes the entry off its stack. */
type ModalDrawing = (params: ModalEntry['params'], close: () => void) => ReactNode;

const DRAWINGS: Readonly<Record<string, ModalDrawing>> = {
  [INVITE_CARD]: (params) => {
    const requestId = text(params.requestId);
    return (
      <InviteCardView
        roomId={text(params.roomId)}
        title={text(params.title)}
        subtitle={text(params.subtitle)}
        onCancel={() => answerCard(requestId, INVITE_CARD_CANCEL)}
        onJoin={() => answerCard(requestId, INVITE_CARD_JOIN)}
      />
    );
  },
  [USERNAME_CARD]: (params, close) => (
    <UsernameCardView
      username={text(params.username)}
      onCancel={close}
      onOpen={() => {
        close();
        resolveUsername(text(params.username));
      }}
    />
  ),
};

/** Draws an entry the shell knows by its kind; null for a kind it does not know. */
export function drawModalContent(entry: Pick<ModalEntry, 'kind' | 'params'>, close: () => void): ReactNode {
  const draw = DRAWINGS[entry.kind];
  return draw ? draw(entry.params, close) : null;
}
