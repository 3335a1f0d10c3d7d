/** The scheme of a URL in lower case, without the colon; empty when it has none. */
export function urlScheme(url: string): string {
  const match = /^\s*([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
  return match ? match[1]!.toLowerCase() : '';
}
