// Selectors of the two-step password detail.
import type { RootState } from '../types';
import type { TwoStepState } from './twoStep';

export const getTwoStepDetail = (state: RootState): TwoStepState => state.twoStep;
