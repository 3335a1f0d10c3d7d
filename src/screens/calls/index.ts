// Calls, registered under their routes.
import { CALL_LIST_SCREEN, CALL_SCREEN } from '../../app/navigation/routes';
import { placeholderScreen } from '../shared/placeholderScreen';

export const CallListScreen = placeholderScreen(CALL_LIST_SCREEN, { closeable: false });
export const CallScreen = placeholderScreen(CALL_SCREEN);
