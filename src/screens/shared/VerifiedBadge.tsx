// The verified mark after the title of a verified user or channel, read out by its name.
import { MCIcon } from '../../app/ui/index';
import { appTheme, useFormatter } from '../../app/ui/kit';
import type { IconProps } from '../../app/ui/controls/Icon';
import { shellMessages } from '../../i18n/shellMessages';

export function VerifiedBadge({ size = 16, ...icon }: Omit<IconProps, 'name'>) {
  const formatter = useFormatter();
  return <MCIcon name="check-decagram" size={size} color={appTheme.primary} label={formatter.formatMessage(shellMessages.verified)} {...icon} />;
}
