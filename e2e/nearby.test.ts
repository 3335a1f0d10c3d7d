// The nearby tab as a signed-in user meets it, in Chromium against the dev-service: registering with
// the browser's position set, the refresh limit of the map, what the reporting watcher sends as the
// user moves (also while another tab is in front), and the markers as drawn.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { GEO_GET_NEARBY_COORDINATE, GEO_REGISTER, GEO_UPDATE_POSITION } from '../src/protocol/index';
import type { WorldSeed } from '../dev-service/index';
import { APP_WORLD, useApp, type AppPage } from './appHarness';

const HOME = { latitude: 35.7, longitude: 51.4 };
/** Degrees of latitude per metre, near enough for the moves below. */
const PER_METRE = 1 / 111_195;
const north = (metres: number) => ({ latitude: HOME.latitude + metres * PER_METRE, longitude: HOME.longitude, accuracy: 5 });

const WORLD: WorldSeed = {
  users: [
    ...APP_WORLD.users!,
    { id: '2004', phone: '989120002004', username: 'nour_near', firstName: 'Nour', nickname: 'Nour', nearby: { lat: HOME.latitude + 0.004, lon: HOME.longitude, comment: 'Coffee?' } },
    { id: '2005', phone: '989120002005', username: 'reza_far', firstName: 'Reza', nickname: 'Reza', nearby: { lat: HOME.latitude - 0.018, lon: HOME.longitude + 0.01 } },
  ],
  rooms: APP_WORLD.rooms,
};

// the page's clock jumps past the silence a heartbeat would end
const app = useApp(WORLD, { heartbeatIntervalMs: 0 });
beforeEach(() => {
  app.service.control.reset();
  app.service.control.seedWorld(WORLD);
});

/** The decoded requests of one action the service got since the page opened. */
const sent = (actionId: number) =>
  app.service.control.log().filter((e) => e.direction === 'in' && e.actionId === actionId).map((e) => e.message as Record<string, unknown>);

async function openNearby(width = 360, height = 640, locale: 'en' | 'fa' = 'en'): Promise<AppPage> {
  const opened = await app.open({ signedIn: true, width, height, locale, clock: true, permissions: ['geolocation'] });
  await opened.context.setGeolocation(north(0));
  await opened.page.getByTestId('tab-location').click();
  await opened.page.getByTestId('screen-NEARBY_SCREEN').waitFor();
  return opened;
}

const registerSwitch = (page: Page) => page.getByTestId('nearby-register-switch');

describe('nearby tab', { timeout: 120_000 }, () => {
  it('registers with the switch, then shows the user and the users around on the map, sized and coloured as drawn', async () => {
    const { page, context, errors } = await openNearby();
    await page.getByTestId('nearby-notice').getByText('Notice! activating map status').waitFor();
    // counts the drawings of one user's marker as they are put on the map
    await page.evaluate(() => {
      const seen = { drawn: 0 };
      (window as unknown as { markerDrawings: typeof seen }).markerDrawings = seen;
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            const found = node.matches('[data-testid="nearby-marker-2004"]') ? [node] : [...node.querySelectorAll('[data-testid="nearby-marker-2004"]')];
            seen.drawn += found.length;
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    const drawings = () => page.evaluate(() => (window as unknown as { markerDrawings: { drawn: number } }).markerDrawings.drawn);
    await page.screenshot({ path: 'e2e/screenshots/nearby-notice-360x640.png' });
    await registerSwitch(page).click();
    // the map shows at once; the service hears the registration, then the position and the map's fetch
    await page.getByTestId('nearby-map').waitFor();
    await expect.poll(() => sent(GEO_REGISTER).map((m) => m.enable)).toEqual([true]);
    await expect.poll(() => sent(GEO_UPDATE_POSITION).length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => sent(GEO_GET_NEARBY_COORDINATE).length).toBe(1);
    expect(sent(GEO_UPDATE_POSITION)[0]).toMatchObject({ lat: HOME.latitude, lon: HOME.longitude });

    const me = page.getByTestId('nearby-marker-me');
    await me.waitFor();
    await page.getByTestId('nearby-marker-2004').waitFor();
    await page.getByTestId('nearby-marker-2005').waitFor();
    const looks = await page.evaluate(() =>
      ['me', '2004'].map((who) => {
        const marker = document.querySelector(`[data-testid="nearby-marker-${who}"]`)!;
        const part = (id: string) => {
          const el = marker.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          return { width: box.width, height: box.height, border: style.borderTopWidth, borderColor: style.borderTopColor, fill: style.backgroundColor };
        };
        return { ring: part('nearby-marker-ring'), circle: part('nearby-marker-circle'), pointer: part('nearby-marker-pointer') };
      }),
    );
    const [mine, other] = looks;
    // "#3298ee3f" and "#0000003f": an alpha of 63/255, which the browser rounds to 0.25
    expect(mine!.ring).toMatchObject({ width: 75, height: 75, border: '2px', borderColor: 'rgb(80, 167, 241)', fill: 'rgba(50, 152, 238, 0.25)' });
    expect(other!.ring).toMatchObject({ width: 75, height: 75, border: '2px', borderColor: 'rgb(136, 136, 136)', fill: 'rgba(0, 0, 0, 0.25)' });
    for (const look of looks) {
      expect(look.circle).toMatchObject({ width: 50, height: 50, fill: 'rgb(255, 255, 255)' });
      expect([look.pointer.width, look.pointer.height]).toEqual([16, 16]);
    }
    // the own marker stands on the map's middle: the first fix centred the map
    const map = (await page.getByTestId('nearby-map').boundingBox())!;
    const ring = (await me.getByTestId('nearby-marker-ring').boundingBox())!;
    expect(Math.abs(ring.x + ring.width / 2 - (map.x + map.width / 2))).toBeLessThan(2);
    await page.screenshot({ path: 'e2e/screenshots/nearby-map-360x640.png' });

    // 2500 ms after it is first shown a marker is drawn anew, once; a later fetch that keeps the user does not redraw it
    await page.clock.fastForward(2600);
    await expect.poll(drawings).toBe(2);
    await page.clock.fastForward(31_000);
    await context.setGeolocation(north(10));
    await expect.poll(() => sent(GEO_GET_NEARBY_COORDINATE).length, { timeout: 20_000 }).toBe(2);
    await page.clock.fastForward(3000);
    await page.getByTestId('nearby-marker-2004').waitFor();
    expect(await drawings()).toBe(2);

    // a marker opens the room info of the chat with its user, asked for when there is none
    await page.getByTestId('nearby-marker-2004').getByTestId('nearby-marker-ring').click();
    await page.getByTestId('screen-ROOM_INFO_SCREEN').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('screen-ROOM_INFO_SCREEN').waitFor({ state: 'detached' });

    // switching off asks first; Ok tells the service and brings the notice back
    await page.getByTestId('nearby-unregister').click();
    await page.getByText('This will prevent you to see nearby people').waitFor();
    await page.getByRole('button', { name: 'Ok' }).click();
    await registerSwitch(page).waitFor();
    await expect.poll(() => sent(GEO_REGISTER).map((m) => m.enable)).toEqual([true, false]);
    // the watchers are stopped: a move reports nothing
    const reports = sent(GEO_UPDATE_POSITION).length;
    await page.clock.fastForward(31_000);
    await context.setGeolocation(north(500));
    await page.clock.fastForward(31_000);
    expect(sent(GEO_UPDATE_POSITION).length).toBe(reports);
    expect(errors).toEqual([]);
  });

  it('fetches the map once for two fixes within 30 s; reports each move of 50 m at once, also behind another tab, and no 40 m move', async () => {
    const { page, context, errors } = await openNearby();
    await registerSwitch(page).click();
    await page.getByTestId('nearby-map').waitFor();
    await expect.poll(() => sent(GEO_GET_NEARBY_COORDINATE).length, { timeout: 20_000 }).toBe(1);
    await expect.poll(() => sent(GEO_UPDATE_POSITION).length).toBe(1);

    // a second display fix 10 s later: no fetch
    await page.clock.fastForward(10_000);
    await context.setGeolocation(north(20));
    await page.getByTestId('nearby-map').waitFor();
    // a fetch past the interval shows the fix arrived; the one before it must not have fetched
    await page.clock.fastForward(21_000);
    await context.setGeolocation(north(40));
    await expect.poll(() => sent(GEO_GET_NEARBY_COORDINATE).length, { timeout: 20_000 }).toBe(2);
    expect(sent(GEO_GET_NEARBY_COORDINATE)[1]).toMatchObject({ lat: north(40).latitude });
    // 40 m from the reported place: nothing reported
    expect(sent(GEO_UPDATE_POSITION).length).toBe(1);

    // 60 m from it: reported once
    await page.clock.fastForward(31_000);
    await context.setGeolocation(north(60));
    await expect.poll(() => sent(GEO_UPDATE_POSITION).length, { timeout: 20_000 }).toBe(2);
    expect(sent(GEO_UPDATE_POSITION)[1]).toMatchObject({ lat: north(60).latitude, lon: HOME.longitude });
    // the display fix of that move fetched the map too; nothing further is reported for it
    await expect.poll(() => sent(GEO_GET_NEARBY_COORDINATE).length, { timeout: 20_000 }).toBe(3);
    expect(sent(GEO_GET_NEARBY_COORDINATE).map((m) => m.lat)).toEqual([HOME.latitude, north(40).latitude, north(60).latitude]);
    expect(sent(GEO_UPDATE_POSITION).length).toBe(2);

    // a further 60 m at once: reported at once, nothing holds it back
    await context.setGeolocation(north(120));
    await expect.poll(() => sent(GEO_UPDATE_POSITION).length, { timeout: 20_000 }).toBe(3);

    // behind another tab the watchers go on and report each move
    await page.getByTestId('tab-home').click();
    await page.getByTestId('screen-ROOM_LIST_SCREEN').waitFor();
    await context.setGeolocation(north(500));
    await expect.poll(() => sent(GEO_UPDATE_POSITION).length, { timeout: 20_000 }).toBe(4);
    await page.clock.fastForward(1000);
    await context.setGeolocation(north(1000));
    await expect.poll(() => sent(GEO_UPDATE_POSITION).length, { timeout: 20_000 }).toBe(5);
    expect(sent(GEO_UPDATE_POSITION).slice(2).map((m) => m.lat)).toEqual([north(120), north(500), north(1000)].map((p) => p.latitude));
    expect(errors).toEqual([]);
  });
});
