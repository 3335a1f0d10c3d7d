// The headers the app's pages and their files are served with: scripts, workers and styles from
// the page's own origin only, no framing by any page, no type guessing and no referrer.
import { createHash } from 'node:crypto';

// react-native-web adds its rules through the style-sheet API to a style element it leaves empty:
// the hash of empty content admits that element, never a style text.
const EMPTY_STYLE = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/**
 * The page policy. `serviceSources` are sources beyond the page's own origin that the socket,
 * uploads and the service's pictures come from (none when the service serves the page itself).
 */
export function contentSecurityPolicy(serviceSources: readonly string[] = []): string {
  const service = serviceSources.join(' ');
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    // SQLite and the digest run as WebAssembly, which needs compiling; no other evaluation is allowed
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['worker-src', "'self'"],
    ['style-src', `'self' ${EMPTY_STYLE}`],
    ['font-src', "'self'"],
    ['connect-src', `'self' blob: ${service}`],
    ['img-src', `'self' data: blob: ${service}`],
    ['media-src', `'self' blob: ${service}`],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value.trim()}`).join('; ');
}

/** Every header of a page and its files. */
export function pageHeaders(serviceSources: readonly string[] = []): Record<string, string> {
  return {
    'content-security-policy': contentSecurityPolicy(serviceSources),
    ...SERVICE_HEADERS,
  };
}

/** The headers of every answer of the service's port. */
export const SERVICE_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};
