// The verified mark after the title of a verified user or channel.
import { MCIcon } from '../../app/ui/index';
import { appTheme } from '../../app/ui/kit';
import type { IconProps } from '../../app/ui/controls/Icon';

export function VerifiedBadge({ size = 16, ...icon }: Omit<IconProps, 'name'>) {
  return <MCIcon name="check-decagram" size={size} color={appTheme.primary} {...icon} />;
}
