// What a scanned QR text asks for: a join or resolve link of the app's own scheme, any other link
// (ignored), or a new device's sign-in token. A link's command and query are one unbroken run of
// letters, digits, "_", "=" and "?" that reaches the end of the text or a blank: a run that stops
// at any other character is refused whole, never cut short into a different name.

export type ScannedText =
  | { kind: 'join'; inviteToken: string | null }
  | { kind: 'resolve'; username: string | null }
  /** A link (of the app's scheme with another command, or any other), an empty text, a refused run: nothing is sent. */
  | { kind: 'none' }
  /** A new device's sign-in token: approving it signs that device in, so the user confirms first. */
  | { kind: 'device'; token: string };

const APP_LINK = /^vorn:\/\/([\w=?]+)(?=\s|$)/;

function queryValue(query: string | undefined, key: string): string | null {
  if (query === undefined) return null;
  return new URLSearchParams(query).get(key);
}

export function classifyScannedText(text: string): ScannedText {
  if (text.trim() === '') return { kind: 'none' };
  const link = APP_LINK.exec(text);
  if (link) {
    const [command, query] = link[1]!.split('?');
    switch (command!.toLowerCase()) {
      case 'join':
        return { kind: 'join', inviteToken: queryValue(query, 'invite') };
      case 'resolve':
        return { kind: 'resolve', username: queryValue(query, 'domain') };
      default:
        return { kind: 'none' };
    }
  }
  if (text.includes('://')) return { kind: 'none' };
  return { kind: 'device', token: text };
}
