/*
 * Pins the country part of the message catalogue: the whole name list by a digest, and a sample of
 * names through both the catalogue and the Persian table. The catalogue is read by key, such as
 * countryUK, the table by message id, such as country.UK.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { COUNTRY_NAMES, countryMessages } from './countryMessages';
import { messageCatalog } from './messageCatalog';
import faMessages from './messages/fa';

describe('country names', () => {
  it('are the 250 names of the calling-code list, in its order, letter for letter', () => {
    expect(COUNTRY_NAMES).toHaveLength(250);
    expect(COUNTRY_NAMES[0]).toEqual(['AB', 'Abkhazia']);
    expect(COUNTRY_NAMES.at(-1)).toEqual(['ZW', 'Zimbabwe']);
    // digest of "CODE Name" lines: any changed, moved or lost name shows here
    const digest = createHash('sha256').update(COUNTRY_NAMES.map(([c, n]) => `${c} ${n}`).join('\n')).digest('hex');
    expect(digest).toBe('216cd350b20c8e83eeb62c7c103244a4002207807159c5e7407bc54667b0aaa4');
  });

  it.each([
    ['countryUK', 'country.UK', 'United Kingdom'],
    ['countrySH_AC', 'country.SH_AC', 'Ascension'],
    ['countryNL_BQ3', 'country.NL_BQ3', 'Sint Eustatius'],
    ['countryAX', 'country.AX', 'Åland Islands'],
    ['countryCI', 'country.CI', 'Côte d’Ivoire'],
    ['countryCW', 'country.CW', 'Curaçao'],
    ['countryRE', 'country.RE', 'Réunion'],
    ['countryBL', 'country.BL', 'St. Barthélemy'],
    ['countryST', 'country.ST', 'São Tomé & Príncipe'],
    ['countryVA', 'country.VA', 'Vatican City'],
  ])('%s has the id %s and the name %j, in both tables', (key, id, name) => {
    // The whole descriptor is compared, so the translators' note is pinned too: for countryUK it
    // must read "United Kingdom country name".
    expect(messageCatalog[key]).toEqual({ id, defaultMessage: name, description: `${name} country name` });
    expect(faMessages[id]).toBe(name);
  });

  it('has no descriptor for the codes it leaves out', () => {
    // A code without an entry reads as undefined, so adding countryGB beside countryUK, for one,
    // would fail here.
    for (const code of ['AQ', 'BV', 'EH', 'GB', 'HM', 'IL', 'IM', 'TF', 'UM']) expect(countryMessages[`country${code}`]).toBeUndefined();
  });
});
