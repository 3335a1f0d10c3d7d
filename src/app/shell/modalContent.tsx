// Modal entries the layers below open as data, drawn by the shell's views.
import { isValidElement, type ReactNode } from 'react';
import { INVITE_CARD, type InviteCard } from '../../logic/handlers/inviteCard';
import { InviteCardView } from './linkCards';

function isInviteCard(content: unknown): content is InviteCard {
  return typeof content === 'object' && content !== null && !isValidElement(content) && (content as { kind?: unknown }).kind === INVITE_CARD;
}

export function drawModalContent(content: unknown): ReactNode {
  if (isInviteCard(content)) {
    return <InviteCardView roomId={content.roomId} title={content.title} subtitle={content.subtitle} onCancel={content.cancel} onJoin={() => void content.join().catch(() => undefined)} />;
  }
  return content as ReactNode;
}
