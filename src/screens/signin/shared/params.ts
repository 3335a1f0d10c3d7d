// Route params as the sign-in screens read them.

/** A route param that should be a text; anything else counts as empty. */
export const paramText = (value: unknown): string => (typeof value === 'string' ? value : '');
