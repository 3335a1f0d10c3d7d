import { MAX_PUSH_TEXT } from './core';

/**
 * Reads a server-sent event stream fed in pieces of text and hands over the data of each event.
 * Lines are bounded: an over-long line is dropped up to its end, so a broken server cannot grow memory.
 */
export function createEventStreamReader(onData: (data: string) => void) {
  let buffer = '';
  let skipping = false;
  let data: string[] = [];
  let dataLength = 0;
  let overflow = false;
  // a line ended by "\r" at the end of a piece: a "\n" opening the next piece belongs to it
  let pendingLF = false;

  function line(text: string): void {
    if (text === '') {
      if (data.length > 0 && !overflow) onData(data.join('\n'));
      data = [];
      dataLength = 0;
      overflow = false;
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    if (field !== 'data') return;
    let value = colon < 0 ? '' : text.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    dataLength += value.length + 1;
    if (dataLength > MAX_PUSH_TEXT) overflow = true;
    else data.push(value);
  }

  return {
    push(piece: string): void {
      if (piece === '') return;
      buffer += pendingLF && piece.startsWith('\n') ? piece.slice(1) : piece;
      pendingLF = false;
      for (;;) {
        const end = buffer.search(/\r\n|\r|\n/);
        if (end < 0) break;
        if (buffer[end] === '\r' && end === buffer.length - 1) pendingLF = true;
        const text = buffer.slice(0, end);
        buffer = buffer.slice(end + (buffer.startsWith('\r\n', end) ? 2 : 1));
        if (skipping) skipping = false;
        else line(text);
      }
      if (buffer.length > MAX_PUSH_TEXT + 16) {
        buffer = '';
        skipping = true;
        overflow = true;
      }
    },
  };
}
