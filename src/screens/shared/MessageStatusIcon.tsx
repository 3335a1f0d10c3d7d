// The delivery status of the user's own message, as an icon: drawn by message boxes and room rows.
import { Icon, MCIcon } from '../../app/ui/index';
import { appTheme, useFormatter } from '../../app/ui/kit';
import type { IconProps } from '../../app/ui/controls/Icon';
import { shellMessages } from '../../i18n/shellMessages';
import { MESSAGE_STATUS } from '../../logic/conversation/constants';

// the theme's secondary text: grey on a light page, light grey on a dark one
const GREY = () => appTheme.secondaryText;

interface StatusLook {
  name: string;
  community?: boolean;
  /** Read at draw time: the palette may change. */
  color: () => string;
}

const LOOKS: Readonly<Record<number, StatusLook>> = {
  [MESSAGE_STATUS.FAILED]: { name: 'remove-circle', color: () => '#F3211E' },
  [MESSAGE_STATUS.SENDING]: { name: 'schedule', color: GREY },
  [MESSAGE_STATUS.SENT]: { name: 'done', color: GREY },
  [MESSAGE_STATUS.DELIVERED]: { name: 'done-all', color: GREY },
  [MESSAGE_STATUS.SEEN]: { name: 'done-all', color: () => appTheme.primary },
  [MESSAGE_STATUS.LISTENED]: { name: 'ear-hearing', community: true, color: () => appTheme.primary },
};

export interface MessageStatusIconProps extends Omit<IconProps, 'name'> {
  /** A message status; a boolean (no status to show) or an unknown value draws nothing. */
  status: number | boolean | null | undefined;
}

export function MessageStatusIcon({ status, size = 15, ...icon }: MessageStatusIconProps) {
  const formatter = useFormatter();
  const look = typeof status === 'number' ? LOOKS[status] : undefined;
  if (!look) return null;
  const Drawn = look.community ? MCIcon : Icon;
  // read out by the state it shows
  const label = formatter.formatMessage(shellMessages.messageStatus, { status });
  return <Drawn name={look.name} size={size} color={look.color()} label={label} {...icon} />;
}
