// Calls as users place them, between phones of the browser app: real peer connections relayed by a
// local TURN server only, the dev-service carrying the signaling. Each side's order of steps, media
// crossing the relay, mute, the speakerphone and the tones, the return-to-call bar, the hang-up and
// both call logs; then each way a call fails, and the call log tab's paging and clearing.
import { describe, expect, it } from 'vitest';
import type { WorldSeed } from '../dev-service/index';
import { RawClient } from '../dev-service/rawClient';
import { SIGNALING_OFFER } from '../src/protocol/index';
import { callScreenClosed, nothingRunning, placeCall, useCallApp, type Phone } from './callHarness';

const [ANA_ID, BEN_ID, CY_ID, DEE_ID, EVE_ID] = ['5001', '5002', '5003', '5004', '5005'];
const ANA = { userId: ANA_ID, token: 'ana-token' };
const BEN = { userId: BEN_ID, token: 'ben-token' };
const CY = { userId: CY_ID, token: 'cy-token' };
const DEE = { userId: DEE_ID, token: 'dee-token' };
const EVE = { userId: EVE_ID, token: 'eve-token' };
const OLI = { userId: '5006', token: 'oli-token' };

const WORLD: WorldSeed = {
  users: [
    { id: ANA.userId, nickname: 'Ana Silva', phone: '989120005001', tokens: [ANA.token], contacts: [BEN_ID, CY_ID, DEE_ID, EVE_ID] },
    { id: BEN.userId, nickname: 'Ben Okafor', phone: '989120005002', tokens: [BEN.token], contacts: [ANA_ID] },
    { id: CY.userId, nickname: 'Cy', phone: '989120005003', tokens: [CY.token], blocked: [ANA.userId] },
    { id: DEE.userId, nickname: 'Dee', phone: '989120005004', tokens: [DEE.token], privacy: { VOICE_CALLING: 'DENY_ALL' } },
    { id: EVE.userId, nickname: 'Eve', phone: '989120005005', tokens: [EVE.token] },
    { id: OLI.userId, nickname: 'Oli', phone: '989120005006', tokens: [OLI.token] },
  ],
  rooms: [{ type: 'chat', members: [ANA.userId, BEN.userId], messages: [{ authorId: BEN.userId, text: 'Call me' }] }],
};

const calls = useCallApp(WORLD);

/** Whether `names` come in `frames` in this order (others may stand between). */
function subsequence(frames: readonly string[], names: readonly string[]): boolean {
  let at = -1;
  for (const name of names) {
    at = frames.indexOf(name, at + 1);
    if (at < 0) return false;
  }
  return true;
}
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ben's phone shows the incoming call and rings; he answers. */
async function answer(ben: Phone): Promise<void> {
  await ben.page.getByTestId('screen-CALL_SCREEN').waitFor({ timeout: 20_000 });
  await ben.page.getByTestId('call-answer').click();
}

const connected = (phone: Phone) => phone.page.getByTestId('call-timer').waitFor({ timeout: 40_000 });
const shot = (phone: Phone, name: string) => phone.page.screenshot({ path: `e2e/screenshots/${name}.png` });

describe('a call between two phones', { timeout: 240_000 }, () => {
  it('keeps each side\'s order, relays the media, mutes, follows the speaker and the tones, returns from the chat, and ends with one leave and a row in both logs', async () => {
    const ana = await calls.phone(ANA);
    const ben = await calls.phone(BEN);
    calls.service.control.clearLog();
    await placeCall(ana, BEN.userId);
    await ben.page.getByTestId('screen-CALL_SCREEN').waitFor({ timeout: 20_000 });
    await ana.page.getByText('Ringing ...').waitFor();
    // the offer went out with no local description; the caller hears the ringback, the callee the ringtone
    expect((await ana.app((a) => a.peers())).map((p) => [p.localSdp, p.iceTransportPolicy])).toEqual([[null, 'relay']]);
    expect((await ana.app((a) => a.audio())).tone).toBe('ringback');
    await expect.poll(async () => (await ben.app((a) => a.audio())).tone).toBe('ringtone');
    await answer(ben);
    await connected(ana);
    await connected(ben);
    for (const phone of [ana, ben]) expect((await phone.app((a) => a.audio())).tone).toBeNull();

    // caller: configuration, offer, ringing, the answer, and only then its candidates
    const anaFrames = calls.frames(ANA.userId);
    expect(subsequence(anaFrames, ['in SIGNALING_GET_CONFIGURATION', 'in SIGNALING_OFFER', 'out SIGNALING_RINGING_RESPONSE', 'out SIGNALING_ACCEPT_RESPONSE', 'in SIGNALING_CANDIDATE'])).toBe(true);
    expect(anaFrames.indexOf('in SIGNALING_CANDIDATE')).toBeGreaterThan(anaFrames.indexOf('out SIGNALING_ACCEPT_RESPONSE'));
    // callee: the offer, ringing, then on the answer a configuration, the accept and its answer, and only then candidates
    const benFrames = calls.frames(BEN.userId);
    expect(subsequence(benFrames, ['out SIGNALING_OFFER_RESPONSE', 'in SIGNALING_RINGING', 'in SIGNALING_GET_CONFIGURATION', 'in SIGNALING_ACCEPT', 'out SIGNALING_ACCEPT_RESPONSE', 'in SIGNALING_CANDIDATE'])).toBe(true);
    expect(benFrames.indexOf('in SIGNALING_CANDIDATE')).toBeGreaterThan(benFrames.indexOf('out SIGNALING_ACCEPT_RESPONSE'));
    // each peer connection uses the relay credentials of its own call
    const users = calls.service.control.relayUsers();
    const [anaUser, benUser] = [(await ana.app((a) => a.peers()))[0]!.username, (await ben.app((a) => a.peers()))[0]!.username];
    expect(users).toEqual(expect.arrayContaining([anaUser, benUser]));
    expect(anaUser).not.toBe(benUser);

    for (const phone of [ana, ben]) {
      await expect.poll(async () => (await phone.app((a) => a.stats()))?.pair, { timeout: 20_000 }).toEqual(['relay', 'relay']);
      const before = (await phone.app((a) => a.stats()))!.audioBytes;
      await pause(2000);
      expect((await phone.app((a) => a.stats()))!.audioBytes).toBeGreaterThan(before);
      expect(await phone.app((a) => a.callAudio())).toEqual([{ paused: false, muted: false }]);
    }
    await shot(ana, 'call-connected-360x640-en');

    // mute: the other side hears silence, then the tone again
    await expect.poll(async () => (await ben.app((a) => a.stats()))!.audioLevel, { timeout: 10_000 }).toBeGreaterThan(0.02);
    await ana.page.getByTestId('call-mic').click();
    await expect.poll(async () => (await ben.app((a) => a.stats()))!.audioLevel, { timeout: 10_000 }).toBeLessThan(0.005);
    expect((await ana.app((a) => a.tracks())).filter((t) => t.kind === 'audio').map((t) => t.enabled)).toEqual([false]);
    await ana.page.getByTestId('call-mic').click();
    await expect.poll(async () => (await ben.app((a) => a.stats()))!.audioLevel, { timeout: 10_000 }).toBeGreaterThan(0.02);

    // a voice call keeps the earpiece until the user switches
    expect((await ana.app((a) => a.audio())).speaker).toBe(false);
    await ana.page.getByTestId('call-speaker').click();
    await expect.poll(async () => (await ana.app((a) => a.audio())).speaker).toBe(true);
    await ana.page.getByTestId('call-speaker').click();
    await expect.poll(async () => (await ana.app((a) => a.audio())).speaker).toBe(false);

    // to the chat and back: the bar shows while the call runs behind the conversation, and brings it back
    await ana.page.getByTestId('call-chat').click();
    const history = ana.page.getByTestId('screen-ROOM_HISTORY_SCREEN');
    await history.waitFor();
    const bar = history.getByTestId('return-to-call');
    await bar.waitFor();
    await expect.poll(async () => (await ana.app((a) => a.callAudio())).length).toBe(1);
    await shot(ana, 'call-return-bar-360x640-en');
    await bar.click();
    await connected(ana);

    // the hang-up: one leave, both screens close, nothing left running
    calls.service.control.clearLog();
    await ana.page.getByTestId('call-end').click();
    await callScreenClosed(ana);
    await callScreenClosed(ben);
    expect(calls.service.control.log().filter((e) => e.direction === 'in' && e.name === 'SIGNALING_LEAVE')).toHaveLength(1);
    for (const phone of [ana, ben]) {
      await expect.poll(() => nothingRunning(phone)).toEqual({ tracks: [], peers: [] });
      expect(await phone.app((a) => a.callAudio())).toEqual([]);
    }
    expect(await ben.app((a) => a.statuses())).toContain('DISCONNECTED');
    await expect(ana.page.getByTestId('return-to-call').count()).resolves.toBe(0);

    // each side's log tab holds the call (Ana leaves the chat she went to first)
    await ana.page.keyboard.press('Escape');
    await history.waitFor({ state: 'detached' });
    for (const [phone, icon] of [[ana, 'phone-outgoing'], [ben, 'phone-incoming']] as const) {
      await phone.page.getByTestId('tab-call').click();
      const row = phone.page.getByTestId(/^call-log-row-/).first();
      await row.waitFor({ timeout: 10_000 });
      await row.getByTestId(`icon-${icon}`).waitFor();
    }
    for (const phone of [ana, ben]) expect(phone.errors).toEqual([]);
    await ana.close();
    await ben.close();
  });

  it('a video call shows the peer\'s moving picture on the speakerphone, its video sections limited to 256 kb/s in both local descriptions', async () => {
    const ana = await calls.phone(ANA);
    const ben = await calls.phone(BEN);
    await placeCall(ana, BEN.userId, true);
    await answer(ben);
    await connected(ana);
    await connected(ben);
    for (const phone of [ana, ben]) {
      const [pc] = await phone.app((a) => a.peers());
      // the browser writes its own rendering: the video section holds the line, the audio section none
      const sections = pc!.localSdp!.split(/\r\n(?=m=)/).slice(1);
      expect(sections.map((m) => [m.slice(2, 7), m.includes('\r\nb=AS:256\r\n')])).toEqual([['audio', false], ['video', true]]);
      await expect.poll(async () => (await phone.app((a) => a.audio())).speaker).toBe(true);
      const first = await phone.app((a) => a.shownFrames());
      await expect.poll(() => phone.app((a) => a.shownFrames()), { timeout: 15_000 }).toBeGreaterThan(first + 10);
    }
    await shot(ana, 'call-video-360x640-en');
    await ben.page.getByTestId('call-end').click();
    await callScreenClosed(ana);
    for (const phone of [ana, ben]) await expect.poll(() => nothingRunning(phone)).toEqual({ tracks: [], peers: [] });
    await ana.close();
    await ben.close();
  });
});

describe('a call from the chat\'s information page', { timeout: 240_000 }, () => {
  it.each([
    ['voice', 'room-info-voice-call', 0],
    ['video', 'room-info-video-call', 1],
  ] as const)('the %s icon rings the peer with a call of its kind', async (_kind, icon, type) => {
    const ana = await calls.phone(ANA);
    const ben = await calls.phone(BEN);
    try {
      await ana.page.locator('[data-testid^="room-row-"]', { hasText: 'Ben Okafor' }).click();
      const history = ana.page.getByTestId('screen-ROOM_HISTORY_SCREEN');
      await history.getByTestId('room-toolbar-title').click();
      calls.service.control.clearLog();
      await ana.page.getByTestId('screen-ROOM_INFO_SCREEN').getByTestId(icon).click();
      await ana.page.getByTestId('screen-CALL_SCREEN').waitFor();
      await ben.page.getByTestId('call-answer').waitFor({ timeout: 20_000 });
      const offers = calls.service.control.log().filter((e) => e.direction === 'in' && e.name === 'SIGNALING_OFFER').map((e) => e.message as { calledUserId?: unknown; type?: number });
      expect(offers.map((o) => [String(o.calledUserId), o.type ?? 0])).toEqual([[BEN.userId, type]]);
      await ana.page.getByTestId('call-end').click();
      await callScreenClosed(ana);
      await callScreenClosed(ben);
      for (const phone of [ana, ben]) expect(phone.errors).toEqual([]);
    } finally {
      await ana.close();
      await ben.close();
    }
  });
});

describe('a call on a tablet', { timeout: 240_000 }, () => {
  it('the bar in the list pane beside the call screen brings back that screen, not a second one, and the end leaves none', async () => {
    const ana = await calls.phone(ANA, { width: 1024, height: 768 });
    const ben = await calls.phone(BEN);
    await placeCall(ana, BEN.userId);
    await answer(ben);
    await connected(ana);
    const bar = ana.page.locator('[data-testid="return-to-call"]:visible');
    for (let press = 0; press < 2; press++) await bar.first().click();
    await ana.page.getByTestId('call-timer').waitFor();
    expect(await ana.page.getByTestId('screen-CALL_SCREEN').count()).toBe(1);
    await ana.page.getByTestId('call-end').click();
    await callScreenClosed(ana);
    await callScreenClosed(ben);
    await expect(bar.count()).resolves.toBe(0);
    expect(await ana.page.getByTestId('screen-CALL_SCREEN').count()).toBe(0);
    for (const phone of [ana, ben]) expect(phone.errors).toEqual([]);
  });
});

describe('a call that fails', { timeout: 240_000 }, () => {
  interface Case {
    callee: { userId: string; token: string };
    /** Before the call: the callee's phone is open (most cases), and what else is set up. */
    before?: (ana: Phone, ben: Phone | null) => Promise<void>;
    /** Once the call screen is up on Ana's phone. */
    during?: (ana: Phone, ben: Phone | null) => Promise<void>;
    /** Ana's statuses seen, in order from the first final one; none: nothing started. */
    status: string | null;
    /** Ben's phone goes on ringing for another call. */
    benBusy?: boolean;
    /** The call screen goes as soon as it comes. */
    noScreen?: boolean;
    benStatus?: string;
    /** The leaves the service receives (either count, when both sides end it at once). */
    leaves: number | number[];
  }
  let oli: RawClient | null = null;
  const CASES: [string, Case][] = [
    ['the callee has an offer ringing already: Busy', {
      callee: BEN, status: 'BUSY', leaves: 0, benBusy: true,
      before: async () => {
        oli = await RawClient.signIn({ url: calls.service.url, builtinPublicKey: calls.service.builtinPublicKey }, OLI.token);
        await oli.request(SIGNALING_OFFER, { calledUserId: BEN.userId, type: 0, callerSdp: 'v=0\r\n' });
      },
    }],
    ['the callee is offline: unavailable', { callee: EVE, status: 'UNAVAILABLE', leaves: 0 }],
    ['the callee blocked the caller: unavailable', { callee: CY, status: 'UNAVAILABLE', leaves: 0 }],
    ['the callee takes no calls: unavailable', { callee: DEE, status: 'UNAVAILABLE', leaves: 0 }],
    ['the offer times out: Disconnected', { callee: BEN, status: 'DISCONNECTED', leaves: 1, before: async () => calls.service.control.dropNext(SIGNALING_OFFER) }],
    ['the callee rejects it: Rejected', {
      callee: BEN, status: 'REJECTED', benStatus: 'CALLING', leaves: 1,
      during: async (_ana, ben) => {
        await ben!.page.getByTestId('call-answer').waitFor({ timeout: 20_000 });
        await ben!.page.getByTestId('call-end').click();
      },
    }],
    ['nobody answers: Not Answered', {
      callee: BEN, status: 'NOT_ANSWERED', benStatus: 'DISCONNECTED', leaves: 0,
      during: async (_ana, ben) => {
        await ben!.page.getByTestId('call-answer').waitFor({ timeout: 20_000 });
        calls.service.control.ringTimeOut(BEN.userId);
      },
    }],
    ['the caller hangs up while it rings', {
      callee: BEN, status: null, benStatus: 'DISCONNECTED', leaves: 1,
      during: async (ana, ben) => {
        await ben!.page.getByTestId('call-answer').waitFor({ timeout: 20_000 });
        await ana.page.getByTestId('call-end').click();
      },
    }],
    ['the caller\'s microphone is refused: nothing is sent', { callee: BEN, status: null, leaves: 0, noScreen: true, before: async (ana) => ana.app((a) => a.refuse('microphone')) }],
    ['the callee\'s microphone is refused: the caller hears the call turned down', {
      callee: BEN, status: 'REJECTED', leaves: 1, before: async (_ana, ben) => ben!.app((a) => a.refuse('microphone')),
    }],
    ['no relay server is named: Disconnected on both sides once answered, instead of waiting for ever', {
      callee: BEN, status: 'DISCONNECTED', benStatus: 'DISCONNECTED', leaves: [1, 2],
      before: async () => calls.service.control.setRelay({ urls: [], secret: calls.turn.secret, ttlSec: 3600 }),
      during: async (_ana, ben) => answer(ben!),
    }],
    ['the connection drops mid-call: Disconnected on both sides', {
      callee: BEN, status: 'DISCONNECTED', benStatus: 'DISCONNECTED', leaves: 0,
      during: async (ana, ben) => {
        await answer(ben!);
        await connected(ana);
        calls.service.control.dropCall(ANA.userId);
      },
    }],
  ];

  it.each(CASES)('%s', async (_what, c) => {
    const ana = await calls.phone(ANA);
    const ben = c.callee === BEN ? await calls.phone(BEN) : null;
    try {
      await c.before?.(ana, ben);
      calls.service.control.clearLog();
      await placeCall(ana, c.callee.userId, false, !c.noScreen);
      await c.during?.(ana, ben);
      await callScreenClosed(ana);
      if (ben && !c.benBusy) await ben.page.getByTestId('screen-CALL_SCREEN').waitFor({ state: 'detached', timeout: 20_000 });
      const final = (phone: Phone) => phone.app((a) => a.statuses().filter((s) => !['CALLING', 'RINGING', 'CONNECTING', 'CONNECTED'].includes(s)));
      if (c.status === null) expect(await final(ana)).toEqual([]);
      else {
        expect((await final(ana))[0]).toBe(c.status);
        // the status was drawn on the screen before it closed
        expect((await ana.app((a) => a.statusTexts())).length).toBeGreaterThan(0);
      }
      // a callee who ended it himself was reset at once, without a final status
      if (c.benStatus && ben) expect((await final(ben))[0] ?? 'CALLING').toBe(c.benStatus);
      const sentOffer = calls.service.control.log().some((e) => e.direction === 'in' && e.name === 'SIGNALING_OFFER');
      expect(sentOffer).toBe(!c.noScreen);
      await pause(300);
      expect([c.leaves].flat()).toContain(calls.service.control.log().filter((e) => e.direction === 'in' && e.name === 'SIGNALING_LEAVE').length);
      for (const phone of ben && !c.benBusy ? [ana, ben] : [ana]) {
        await expect.poll(() => nothingRunning(phone), { timeout: 10_000 }).toEqual({ tracks: [], peers: [] });
        // only the busy tone may still be playing out its four rounds
        const { tone, speaker, muted } = await phone.app((a) => a.audio());
        expect([tone === 'busy' && c.status === 'BUSY' ? null : tone, speaker, muted]).toEqual([null, false, false]);
      }
    } finally {
      calls.service.control.setRelay({ urls: [calls.turn.url], secret: calls.turn.secret, ttlSec: 3600 });
      oli?.close();
      oli = null;
      await ana.close();
      await ben?.close();
    }
  });
});

describe('the call log tab', { timeout: 120_000 }, () => {
  it('asks 50 rows, the next page only at 50, orders them by offer time and clears by the newest id', async () => {
    const { control } = calls.service;
    const now = Math.floor(Date.now() / 1000);
    // ids run the other way round from the offer times for the newest ten
    const ids = control.seedCallLog(EVE.userId, Array.from({ length: 60 }, (_, i) => ({
      peerId: i % 2 ? ANA.userId : BEN.userId, type: i % 3 === 0 ? 1 : 0, status: i % 4, offerTime: now - 3600 * (i < 50 ? 60 - i : 110 - i), duration: i * 7,
    })));
    const eve = await calls.phone(EVE);
    control.clearLog();
    await eve.page.getByTestId('tab-call').click();
    const rows = eve.page.getByTestId(/^call-log-row-/);
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBeGreaterThan(5);
    const pages = () => control.log().filter((e) => e.direction === 'in' && e.name === 'SIGNALING_GET_LOG').map((e) => (e.message as { pagination: { offset: number } }).pagination.offset);
    expect(pages()).toEqual([0]);
    await eve.page.getByTestId('call-log').hover();
    for (let i = 0; i < 40 && pages().length < 2; i++) await eve.page.mouse.wheel(0, 2000);
    await expect.poll(pages).toEqual([0, 50]);
    // all 60 rows are in the list: its content is 60 rows high
    const list = eve.page.getByTestId('call-log');
    const scrollHeight = () => list.evaluate((el) => [el, ...el.querySelectorAll('*')].reduce((h, e) => Math.max(h, e.scrollHeight), 0));
    await expect.poll(scrollHeight).toBeGreaterThanOrEqual(60 * 72);
    // past 50 rows each end of the list asks from the rows held: 60, which brings nothing more
    for (let i = 0; i < 5; i++) await eve.page.mouse.wheel(0, 2000);
    await pause(300);
    expect(pages().slice(0, 2)).toEqual([0, 50]);
    expect(new Set(pages().slice(2))).toEqual(new Set(pages().length > 2 ? [60] : []));
    const drawn = () => rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice('call-log-row-'.length)));
    const byTime = ids.map((id, i) => ({ id, time: now - 3600 * (i < 50 ? 60 - i : 110 - i) })).sort((a, b) => b.time - a.time || Number(BigInt(b.id) - BigInt(a.id))).map((r) => r.id);
    // the oldest rows close the list, the newest open it, each group in its order by offer time
    await expect.poll(async () => (await drawn()).slice(-5)).toEqual(byTime.slice(-5));
    for (let i = 0; i < 10; i++) await eve.page.mouse.wheel(0, -2000);
    await expect.poll(async () => (await drawn()).slice(0, 5)).toEqual(byTime.slice(0, 5));
    await shot(eve, 'call-log-360x640-en');
    await eve.page.getByTestId('screen-CALL_LIST_SCREEN').getByRole('button', { name: 'Actions', exact: true }).click();
    await eve.page.getByRole('menuitem', { name: 'Clear Call History' }).click();
    await expect.poll(() => rows.count()).toBe(0);
    const cleared = control.log().filter((e) => e.direction === 'in' && e.name === 'SIGNALING_CLEAR_LOG').map((e) => (e.message as { clearId: string }).clearId);
    expect(cleared).toEqual([ids.at(-1)]);
    await eve.close();
  });
});
