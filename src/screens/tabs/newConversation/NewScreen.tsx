import { NEW_SCREEN } from '../../../app/navigation/routes';
import { placeholderScreen } from '../../shared/placeholderScreen';

export const NewScreen = placeholderScreen(NEW_SCREEN, { closeable: false });
