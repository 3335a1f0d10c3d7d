/**
 * The layout direction of the app. The platform applies a forced direction only at the next start,
 * so a change of direction goes with a restart.
 */
export interface DirectionFacility {
  /** Whether the present layout is right to left. */
  isRTL(): boolean;
  /** Forces the direction that the next start lays out in. */
  forceRTL(rtl: boolean): void;
  /**
   * Restarts the app; it takes effect after the caller's current turn, and after `settle` (what
   * must be done before the run ends: the rows still waiting written) has settled. Gives false when
   * the platform switched the direction in place instead, so the present run goes on.
   */
  restart(settle?: () => Promise<unknown>): boolean;
  /** Names the language the app's texts are in (a locale code such as "fa"). */
  setLanguage(locale: string): void;
}
