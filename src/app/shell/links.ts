// What a link that opens the app asks for: the app's own scheme ("vorn://join?invite=...",
// "vorn://resolve?domain=..."), a mention, a link to the service's web site naming an invite or a
// user, an e-mail address, or any other web address. Nothing here acts; the shell decides.

export type LinkAction =
  /** Check the invite (a request that changes nothing), then offer to join. */
  | { kind: 'join'; inviteToken: string }
  /** Open the chat or room of a user name. */
  | { kind: 'resolve'; username: string }
  /** Hand the address to the link opener, which refuses what it cannot or must not open. */
  | { kind: 'open'; url: string };

const APP_SCHEME = /^vorn:\/\/([A-Za-z0-9_]+)(?:\?([^#\s]*))?$/i;
const INVITE_TOKEN = /^[A-Za-z0-9_-]{1,256}$/;
const USERNAME = /^[A-Za-z0-9_]{1,32}$/;
const MENTION = /^@([A-Za-z0-9_]{4,32})$/;
const EMAIL = /^(?:mailto:)?([^\s@/:]+@[^\s@/:]+\.[^\s@/:]+)$/i;
const WEB = /^(?:(https?|ftp):\/\/)?([A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,63})(?::\d{1,5})?([/?#]\S*)?$/;

function queryValue(query: string | undefined, name: string): string | null {
  if (!query) return null;
  try {
    return new URLSearchParams(query).get(name);
  } catch {
    return null;
  }
}

function appLink(word: string, query: string | undefined, whole: string): LinkAction {
  switch (word.toLowerCase()) {
    case 'join': {
      const token = queryValue(query, 'invite');
      return token && INVITE_TOKEN.test(token) ? { kind: 'join', inviteToken: token } : { kind: 'open', url: whole };
    }
    case 'resolve': {
      const name = queryValue(query, 'domain');
      return name && USERNAME.test(name) ? { kind: 'resolve', username: name } : { kind: 'open', url: whole };
    }
    default:
      return { kind: 'open', url: whole };
  }
}

// The service's own site: /join/TOKEN is an invite, /NAME (longer than 3) alone or before a number a user.
function siteLink(url: URL): LinkAction {
  const parts = url.pathname.split('/').filter((p) => p !== '');
  if (parts[0]?.toLowerCase() === 'join' && parts.length === 2 && INVITE_TOKEN.test(parts[1]!)) {
    return { kind: 'join', inviteToken: parts[1]! };
  }
  const [first, second] = parts;
  if (first && first.length > 3 && USERNAME.test(first) && (parts.length === 1 || (parts.length === 2 && /^\d+$/.test(second!)))) {
    return { kind: 'resolve', username: first };
  }
  return { kind: 'open', url: url.toString().replace(/^http:/i, 'https:') };
}

/**
 * The action a link asks for, or null for one that asks for nothing (plain words, a hashtag, an
 * empty link). `webHost` is the service's web site, whose links may name invites and users.
 */
export function classifyLink(link: string, webHost: string | null): LinkAction | null {
  const text = link.trim();
  if (!text) return null;
  const app = APP_SCHEME.exec(text);
  if (app) return appLink(app[1]!, app[2], text);
  if (/^vorn:/i.test(text)) return { kind: 'open', url: text };
  const mention = MENTION.exec(text);
  if (mention) return { kind: 'resolve', username: mention[1]! };
  const email = EMAIL.exec(text);
  if (email) return { kind: 'open', url: `mailto:${email[1]}` };
  const web = WEB.exec(text);
  if (!web) return null;
  const withScheme = web[1] ? text : `http://${text}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    return null;
  }
  if (webHost && url.host.toLowerCase() === webHost.toLowerCase() && /^https?:$/i.test(url.protocol)) return siteLink(url);
  return { kind: 'open', url: withScheme };
}
