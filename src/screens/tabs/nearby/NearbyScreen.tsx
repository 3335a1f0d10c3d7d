import { NEARBY_SCREEN } from '../../../app/navigation/routes';
import { placeholderScreen } from '../../shared/placeholderScreen';

export const NearbyScreen = placeholderScreen(NEARBY_SCREEN, { closeable: false });
