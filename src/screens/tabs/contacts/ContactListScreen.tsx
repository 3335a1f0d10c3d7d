import { CONTACT_LIST_SCREEN } from '../../../app/navigation/routes';
import { placeholderScreen } from '../../shared/placeholderScreen';

export const ContactListScreen = placeholderScreen(CONTACT_LIST_SCREEN);
