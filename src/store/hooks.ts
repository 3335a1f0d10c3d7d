// Seams through which the layers above the store plug their parts into it at start-up. Each has a
// default that keeps the store working on its own (tests, the first start before the app wires it).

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
