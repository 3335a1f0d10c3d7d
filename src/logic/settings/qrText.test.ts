import { describe, expect, it } from 'vitest';
import { classifyScannedText, type ScannedText } from './qrText';

describe('a scanned QR text', () => {
  it.each<[string, ScannedText]>([
    ['vorn://join?invite=abc', { kind: 'join', inviteToken: 'abc' }],
    ['vorn://join', { kind: 'join', inviteToken: null }],
    ['vorn://RESOLVE?domain=someone', { kind: 'resolve', username: 'someone' }],
    ['vorn://resolve?domain=someone and more words', { kind: 'resolve', username: 'someone' }],
    // the run stops before the end at a character that is not a blank: refused, not cut to "some"
    ['vorn://resolve?domain=some.one', { kind: 'none' }],
    ['vorn://resolve?domain=x&post=5', { kind: 'none' }],
    ['vorn://call?user=5', { kind: 'none' }],
    ['VORN://join?invite=abc', { kind: 'none' }],
    ['https://example.com/join/abc', { kind: 'none' }],
    ['', { kind: 'none' }],
    ['  \n', { kind: 'none' }],
    ['Ab3xYz9Q', { kind: 'device', token: 'Ab3xYz9Q' }],
  ])('%j is %j', (text, expected) => {
    // toEqual checks the payload as well as the kind, so a join link without a query must give a
    // null inviteToken, not an empty string.
    expect(classifyScannedText(text)).toEqual(expected);
  });
});
