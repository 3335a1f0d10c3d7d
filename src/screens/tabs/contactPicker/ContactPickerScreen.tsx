import { PRIMARY_CONTACT_PICKER_SCREEN, SECONDARY_CONTACT_PICKER_SCREEN } from '../../../app/navigation/routes';
import { placeholderScreen } from '../../shared/placeholderScreen';

export const PrimaryContactPickerScreen = placeholderScreen(PRIMARY_CONTACT_PICKER_SCREEN);
export const SecondaryContactPickerScreen = placeholderScreen(SECONDARY_CONTACT_PICKER_SCREEN);
