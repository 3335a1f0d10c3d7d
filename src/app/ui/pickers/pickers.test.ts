/*
 * Checks the picker's text filter on plain data and the link opener against an in-memory platform
 * that records what it opened. The filter cases need no setup, while each link case starts with a
 * fresh platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryLinks, useLinks, type MemoryLinks } from '../../../platform/links';
import { LinkOpener } from './linkOpener';
import { filterPickerOptions } from './pickerOptions';

describe('picker search', () => {
  const countries = ['Iran', 'Ireland', 'Iraq', 'Kiribati', 'France'].map((name) => ({ key: name, filter: name.toLowerCase() }));
  // One item has no filter and one has an upper-case filter, to cover both edges of the matching.
  const data = [...countries, { key: 'none' }, { key: 'Upper', filter: 'IRAN' }];

  // both the search and the items' filters are lower-cased: an item filtered by "IRAN" matches too
  it.each(['ir', 'IR', 'Ir'])('searching %s shows the items holding it in list order, whatever their case', (search) => {
    // Kiribati matches in the middle of its name; France and the item without a filter drop out.
    expect(filterPickerOptions(data, search).map((o) => o.key)).toEqual(['Iran', 'Ireland', 'Iraq', 'Kiribati', 'Upper']);
  });

  it('shows everything, items without a filter too, while the search is empty', () => {
    // toBe asks for the very same array, not an equal copy.
    expect(filterPickerOptions(data, '')).toBe(data);
  });
});

describe('link opener', () => {
  let links: MemoryLinks;
  beforeEach(() => {
    // The refused schemes are listed as openable, so a refusal can only come from LinkOpener's own
    // check.
    links = createMemoryLinks(['http', 'https', 'mailto', 'javascript', 'data', 'file', 'blob']);
    useLinks(links);
  });

  it('opens a link something can handle and returns the platform result', async () => {
    await expect(LinkOpener.openURL('https://example.org/a')).resolves.toBe(true);
    expect(links.opened).toEqual(['https://example.org/a']);
  });

  it('fails when nothing can handle the scheme', async () => {
    await expect(LinkOpener.openURL('gopher://x')).rejects.toThrow("Can't handle url: gopher://x");
    expect(links.opened).toEqual([]);
  });

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' \tjava\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://example.org/1234',
  ])('refuses %j even where the platform would open it', async (url) => {
    await expect(LinkOpener.openURL(url)).rejects.toThrow(`Can't handle url: ${url}`);
    expect(links.opened).toEqual([]);
  });
});
