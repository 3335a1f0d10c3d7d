/*
 * Runs tables of link texts through classifyLink and compares the whole returned action, so a
 * wrong kind and a wrongly rewritten address both fail. The first table passes no web host, which
 * leaves only the rules that hold for every build. The second passes the service's host and
 * reaches the path rules for invites and user names.
 */
import { describe, expect, it } from 'vitest';
import { classifyLink, type LinkAction } from './links';

const SITE = 'vorn.example';

describe('links that open the app', () => {
  it.each<[string, LinkAction | null]>([
    ['vorn://join?invite=AbC_12-x', { kind: 'join', inviteToken: 'AbC_12-x' }],
    ['VORN://JOIN?invite=tok', { kind: 'join', inviteToken: 'tok' }],
    ['vorn://resolve?domain=demo_user', { kind: 'resolve', username: 'demo_user' }],
    ['  vorn://resolve?domain=demo  ', { kind: 'resolve', username: 'demo' }],
    // an app link without what it needs, or of another kind, is only ever handed to the link opener
    ['vorn://join?invite=', { kind: 'open', url: 'vorn://join?invite=' }],
    ['vorn://join?invite=bad%20token', { kind: 'open', url: 'vorn://join?invite=bad%20token' }],
    ['vorn://resolve?domain=<script>', { kind: 'open', url: 'vorn://resolve?domain=<script>' }],
    ['vorn://settings', { kind: 'open', url: 'vorn://settings' }],
    ['@someone', { kind: 'resolve', username: 'someone' }],
    ['@abc', null],
    ['ann@example.com', { kind: 'open', url: 'mailto:ann@example.com' }],
    ['mailto:ann@example.com', { kind: 'open', url: 'mailto:ann@example.com' }],
    ['https://example.org/page?x=1', { kind: 'open', url: 'https://example.org/page?x=1' }],
    ['example.org/page', { kind: 'open', url: 'http://example.org/page' }],
    ['javascript:alert(1)', null],
    ['#topic', null],
    ['plain words', null],
    ['', null],
  ])('%s', (link, action) => {
    expect(classifyLink(link, null)).toEqual(action);
  });

  // The query is no part of the path, so /somebody/42?ref=x splits into a name and a number. The
  // name abc has 3 characters, one too few, and is opened as https.
  it.each<[string, LinkAction]>([
    [`https://${SITE}/join/Tok3n`, { kind: 'join', inviteToken: 'Tok3n' }],
    [`http://${SITE}/somebody`, { kind: 'resolve', username: 'somebody' }],
    [`${SITE}/somebody/42?ref=x`, { kind: 'resolve', username: 'somebody' }],
    [`http://${SITE}/abc`, { kind: 'open', url: `https://${SITE}/abc` }],
    [`http://${SITE}/somebody/about`, { kind: 'open', url: `https://${SITE}/somebody/about` }],
  ])('the service\'s own site: %s', (link, action) => {
    expect(classifyLink(link, SITE)).toEqual(action);
  });

  it('takes a site link for an ordinary web address when the build names no site', () => {
    expect(classifyLink(`https://${SITE}/join/Tok3n`, null)).toEqual({ kind: 'open', url: `https://${SITE}/join/Tok3n` });
  });
});
