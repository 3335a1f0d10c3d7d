// The delivery status of an own message: a clock while sending, one tick once sent, two once
// delivered, two in the accent once seen, an ear once a voice message was listened to.
import { memo } from 'react';
import { Icon, MCIcon } from '../../../app/ui/index';
import { appTheme } from '../../../app/ui/theme/appTheme';
import { MESSAGE_STATUS } from '../../../logic/conversation/constants';

const GREY = '#7d7d7d';
type Drawn = { name: string; color: () => string; community?: boolean };

const ICONS: Readonly<Record<number, Drawn>> = {
  [MESSAGE_STATUS.FAILED]: { name: 'remove-circle', color: () => '#F3211E' },
  [MESSAGE_STATUS.SENDING]: { name: 'schedule', color: () => GREY },
  [MESSAGE_STATUS.SENT]: { name: 'done', color: () => GREY },
  [MESSAGE_STATUS.DELIVERED]: { name: 'done-all', color: () => GREY },
  [MESSAGE_STATUS.SEEN]: { name: 'done-all', color: () => appTheme.primary },
  [MESSAGE_STATUS.LISTENED]: { name: 'ear-hearing', color: () => appTheme.primary, community: true },
};

export interface MessageStatusIconProps {
  /** A message status; a boolean (a row without one) draws nothing. */
  status: number | boolean | null | undefined;
  size?: number;
  [prop: string]: unknown;
}

/** The icon of a status; any other value draws nothing. */
export const MessageStatusIcon = memo(function MessageStatusIcon({ status, size = 15, ...rest }: MessageStatusIconProps) {
  if (typeof status !== 'number') return null;
  const drawn = ICONS[status];
  if (!drawn) return null;
  const Glyph = drawn.community ? MCIcon : Icon;
  return <Glyph {...rest} name={drawn.name} size={size} color={drawn.color()} />;
});
