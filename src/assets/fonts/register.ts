// Node build: nothing draws text, so no face is registered. The browser build resolves register.web.ts.
export function registerFonts(): Promise<void> {
  return Promise.resolve();
}

export function loadRtlFaces(): Promise<void> {
  return Promise.resolve();
}
