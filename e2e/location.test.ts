// Location in Chromium: the browser's position through our watch (its options passed through, our
// distance filter), our map view (a marker dragged reports where it was let go, panning held inside
// its bounds, the user's dot, a marker re-created on a new key), the dev-service's static map image,
// and the media sources that turn the app's files into addresses an image loads.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { toCoordinate, toPoint } from '../src/platform/map/projection';
import { useServedBuild } from './harness';

const served = useServedBuild();
const START = { latitude: 35.7, longitude: 51.4, latitudeDelta: 0.04, longitudeDelta: 0.04 };
/** Degrees of latitude per metre, near enough for the moves below. */
const PER_METRE = 1 / 111_195;

let context: BrowserContext | null = null;
afterEach(async () => {
  await context?.close();
  context = null;
});

async function open(piece: string, geolocation = true): Promise<{ page: Page; errors: string[] }> {
  context = await served.browser.newContext({ viewport: { width: 360, height: 640 } });
  if (geolocation) {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: START.latitude, longitude: START.longitude, accuracy: 5 });
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto(`http://127.0.0.1:${served.service.port}/e2e/pages/media.html?piece=${piece}`);
  await page.getByTestId('ready').waitFor();
  return { page, errors };
}

const check = <T>(page: Page, fn: (c: Window['mediaCheck']) => T | Promise<T>): Promise<T> =>
  page.evaluate<T>(`(${fn.toString()})(window.mediaCheck)`);

describe('geolocation', () => {
  it('watches the position with the distance filter applied to what the browser reports', async () => {
    const { page } = await open('none');
    const all = await check(page, (c) => c.watch({ enableHighAccuracy: false, timeout: 3000, maximumAge: 30000 }));
    const near = await check(page, (c) => c.watch({ enableHighAccuracy: true, timeout: 3000, maximumAge: 1000, distanceFilter: 50 }));
    const lats = (id: number) => page.evaluate((i) => window.mediaCheck.fixes(i).filter((p) => p.coords).map((p) => Math.round((p.coords.latitude - 35.7) / (1 / 111_195))), id);
    await expect.poll(async () => [(await lats(all)).includes(0), (await lats(near)).includes(0)]).toEqual([true, true]);
    // 30 m north: under the filter's 50 m; then 30 m further, 60 m from the last fix the filter let through
    await context!.setGeolocation({ latitude: START.latitude + 30 * PER_METRE, longitude: START.longitude });
    await expect.poll(async () => (await lats(all)).includes(30)).toBe(true);
    await context!.setGeolocation({ latitude: START.latitude + 60 * PER_METRE, longitude: START.longitude });
    await expect.poll(async () => (await lats(all)).includes(60)).toBe(true);
    await expect.poll(async () => (await lats(near)).includes(60)).toBe(true);
    // the browser may repeat a fix; the filter lets through only the start and the point 60 m on
    expect([...new Set(await lats(near))]).toEqual([0, 60]);
  });

  it('a page without the permission gets the denied error', async () => {
    const { page } = await open('none', false);
    await expect(check(page, (c) => c.current({ timeout: 5000 }))).resolves.toEqual({ error: 1 });
  });
});

describe('map view', () => {
  it('reports where a dragged marker is let go, shows the user dot, and keeps panning inside its bounds', async () => {
    const { page, errors } = await open('map');
    const map = (await page.getByTestId('map').boundingBox())!;
    const size = { width: map.width, height: map.height };
    // the user's dot stands on the browser's position, the middle of the map
    await page.getByTestId('map-user-location').waitFor();
    const dot = (await page.getByTestId('map-user-location').boundingBox())!;
    expect(Math.abs(dot.x + dot.width / 2 - (map.x + map.width / 2))).toBeLessThan(1.5);
    await page.screenshot({ path: 'e2e/screenshots/map-360x640.png' });

    // the pin's tip stands on its point; drag the pin by (60, -40)
    const pin = (await page.getByTestId('marker').boundingBox())!;
    const from = { x: pin.x + pin.width / 2, y: pin.y + pin.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 30, from.y - 20, { steps: 4 });
    await page.mouse.move(from.x + 60, from.y - 40, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => check(page, (c) => c.state.drops.length)).toBe(1);
    const tip = toPoint(START, size, START);
    const expected = toCoordinate(START, size, { x: tip.x + 60, y: tip.y - 40 });
    const [drop] = await check(page, (c) => c.state.drops);
    expect(drop!.latitude).toBeCloseTo(expected.latitude, 6);
    expect(drop!.longitude).toBeCloseTo(expected.longitude, 6);
    await expect.poll(() => page.getByTestId('point').textContent()).toBe(`${drop!.latitude}, ${drop!.longitude}`);

    // dragging the map far to the south-west would put its centre outside the box: it stops at the box's corner
    await page.mouse.move(map.x + 40, map.y + 600);
    await page.mouse.down();
    await page.mouse.move(map.x + 200, map.y + 300, { steps: 5 });
    await page.mouse.move(map.x + 300, map.y + 100, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => check(page, (c) => c.state.regions.length)).toBe(1);
    const [region] = await check(page, (c) => c.state.regions);
    expect(region).toMatchObject({ latitude: 35.69, longitude: 51.39, latitudeDelta: 0.04 });
    expect(errors).toEqual([]);
  });

  it('re-creates a marker whose key changes', async () => {
    const { page } = await open('map');
    await page.getByText('me', { exact: true }).waitFor();
    expect(await check(page, (c) => c.state.mounts)).toBe(1);
    await page.getByRole('button', { name: 'Re-key' }).click();
    await expect.poll(() => check(page, (c) => c.state.mounts)).toBe(2);
    await page.getByText('me', { exact: true }).waitFor();
  });
});

describe('static map and media sources', () => {
  it('the dev-service draws the static map of a location message', async () => {
    const { page } = await open('staticMap', false);
    await expect
      .poll(() => page.getByTestId('static-map').evaluate((el) => el.querySelector<HTMLImageElement>('img')?.naturalWidth ?? 0))
      .toBe(300);
    await page.screenshot({ path: 'e2e/screenshots/static-map.png' });
  });

  it('one blob address per file of the app, freed when the last viewer lets go', async () => {
    const { page } = await open('none', false);
    const uri = await check(page, (c) => c.writePicture());
    const urls = await page.evaluate((u) => Promise.all([window.mediaCheck.acquire(u), window.mediaCheck.acquire(u.slice('file://'.length))]), uri);
    expect(urls[0]).toMatch(/^blob:/);
    expect(urls[1]).toBe(urls[0]);
    await expect(page.evaluate((u) => window.mediaCheck.imageSize(u), uri)).resolves.toEqual({ width: 7, height: 5 });
    expect(await page.evaluate((u) => window.mediaCheck.loads(u), urls[0])).toBe(true);
    await check(page, (c) => c.releaseAll());
    expect(await check(page, (c) => c.heldCount())).toBe(0);
    expect(await page.evaluate((u) => window.mediaCheck.loads(u), urls[0])).toBe(false);
  });
});
