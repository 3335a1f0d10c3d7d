import jsQR from 'jsqr';
import type { CameraFrame, CameraSession } from './types';

/** The text of a QR code in the frame, or null when none can be read. */
export function decodeQr(frame: CameraFrame): string | null {
  const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' });
  return code ? code.data : null;
}

/** Reads the session's frames every `intervalMs` and reports each text read; the returned function stops it. */
export function watchQr(session: Pick<CameraSession, 'readFrame'>, onRead: (text: string) => void, intervalMs = 150): () => void {
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const tick = () => {
    if (stopped) return;
    const frame = session.readFrame();
    const text = frame ? decodeQr(frame) : null;
    if (text !== null) onRead(text);
    if (!stopped) timer = setTimeout(tick, intervalMs);
  };
  timer = setTimeout(tick, 0);
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}
