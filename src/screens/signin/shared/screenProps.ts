// What a sign-in screen receives from its navigator: the params it was opened with and a close
// that pops its own stack down to the screen below it.
export interface SigninNavigation<P> {
  readonly params: P;
  close(): void;
}

export interface SigninScreenProps<P = undefined> {
  navigation: SigninNavigation<P>;
}

/** A route param that should be a text; anything else counts as empty. */
export const paramText = (value: unknown): string => (typeof value === 'string' ? value : '');
