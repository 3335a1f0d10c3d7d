/**
 * The scheme of a URL in lower case, without the colon; empty when it has none. Read as a browser
 * reads it: leading control characters and blanks are skipped and tabs and line breaks dropped, so
 * "\tjava\nscript:" is "javascript".
 */
export function urlScheme(url: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = url.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(cleaned);
  return match ? match[1]!.toLowerCase() : '';
}
