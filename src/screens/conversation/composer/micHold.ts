// The microphone button's hold: 600 ms with the finger down starts the recorder, once the
// microphone may be used. The finger is asked again after the permission check, so a release
// during the check records nothing; without the permission it is asked for, and this hold records
// nothing (the next one does).

export const MIC_HOLD_MS = 600;

export interface MicHoldDeps {
  /** Whether the microphone may be used now. */
  check(): Promise<boolean>;
  /** Asks the user for the microphone. */
  ask(): void;
  /** Shows the recorder, which starts recording. */
  startRecording(): void;
  /** Whether a recording is on screen already. */
  recording(): boolean;
  setTimer?: (fn: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export function createMicHold(deps: MicHoldDeps) {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>));
  let down = false;
  let timer: unknown = null;
  const cancel = () => {
    if (timer !== null) clearTimer(timer);
    timer = null;
  };
  return {
    get down() {
      return down;
    },
    press(): void {
      down = true;
      cancel();
      timer = setTimer(() => {
        timer = null;
        if (!down || deps.recording()) return;
        deps.check().then(
          (granted) => {
            if (!granted) deps.ask();
            else if (down && !deps.recording()) deps.startRecording();
          },
          () => undefined,
        );
      }, MIC_HOLD_MS);
    },
    release(): void {
      down = false;
      cancel();
    },
    dispose(): void {
      down = false;
      cancel();
    },
  };
}
