import { CONTACT_EDIT_SCREEN, CONTACT_NEW_SCREEN } from '../../../app/navigation/routes';
import { placeholderScreen } from '../../shared/placeholderScreen';

export const ContactNewScreen = placeholderScreen(CONTACT_NEW_SCREEN);
export const ContactEditScreen = placeholderScreen(CONTACT_EDIT_SCREEN);
