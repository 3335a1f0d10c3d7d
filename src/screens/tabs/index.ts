// The main tabs and the contact screens, registered under their routes.
import { goEditProfile, goSetting } from '../../app/navigation/primaryGoTo';
import {
  CONTACT_EDIT_SCREEN, CONTACT_LIST_SCREEN, CONTACT_NEW_SCREEN, NEARBY_SCREEN, NEW_SCREEN, PRIMARY_CONTACT_PICKER_SCREEN,
  PROFILE_SCREEN, SECONDARY_CONTACT_PICKER_SCREEN,
} from '../../app/navigation/routes';
import { placeholderScreen } from '../shared/placeholderScreen';

export { RoomListScreen } from './roomList/RoomListScreen';
export const NearbyScreen = placeholderScreen(NEARBY_SCREEN, { closeable: false });
export const NewScreen = placeholderScreen(NEW_SCREEN, { closeable: false });
export const ProfileScreen = placeholderScreen(PROFILE_SCREEN, {
  closeable: false,
  links: () => [{ label: 'Settings', onPress: goSetting }, { label: 'Edit profile', onPress: goEditProfile }],
});
export const ContactListScreen = placeholderScreen(CONTACT_LIST_SCREEN);
export const PrimaryContactPickerScreen = placeholderScreen(PRIMARY_CONTACT_PICKER_SCREEN);
export const SecondaryContactPickerScreen = placeholderScreen(SECONDARY_CONTACT_PICKER_SCREEN);
export const ContactNewScreen = placeholderScreen(CONTACT_NEW_SCREEN);
export const ContactEditScreen = placeholderScreen(CONTACT_EDIT_SCREEN);
