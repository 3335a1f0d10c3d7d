import { getState } from '../store/store';
import { createFormatter } from './formatter';

/** The message formatter bound to the store's `intl` slice. */
export const intlFormatter = createFormatter(() => getState().intl);
