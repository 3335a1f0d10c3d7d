// The crash reporter the app plugs in at start-up; until then a reported line goes nowhere.

let crashReporter: (line: string) => void = () => undefined;

/** The one line the app hands to the crash reporter (a failed write of message rows). */
export function reportCrash(line: string): void {
  try {
    crashReporter(line);
  } catch {
    // a broken reporter must not break the write path
  }
}

export function setCrashReporter(reporter: (line: string) => void): void {
  crashReporter = reporter;
}
