// The privacy duck's selectors, with the self-destruction period the profile duck keeps.
import type { RootState } from '../types';

/** A `PrivacyType` value -> its level; a type not in it has not come yet or is being changed. */
export const getPrivacyRules = (state: RootState): Readonly<Record<string, number>> => state.privacy.rules;

/** The self-destruction period in months; 0 while it has not come or is being changed. */
export const getSelfRemove = (state: RootState): number => state.profile.selfRemove;
