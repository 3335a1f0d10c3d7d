import { goEditProfile, goSetting } from '../../../app/navigation/primaryGoTo';
import { PROFILE_SCREEN } from '../../../app/navigation/routes';
import { placeholderScreen } from '../../shared/placeholderScreen';

export const ProfileScreen = placeholderScreen(PROFILE_SCREEN, {
  closeable: false,
  links: () => [{ label: 'Settings', onPress: goSetting }, { label: 'Edit profile', onPress: goEditProfile }],
});
