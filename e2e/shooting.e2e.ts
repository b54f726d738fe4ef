import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import initSqlJs from 'sql.js';
import type { FrameLocator, Page } from 'playwright-core';
import { SAMPLE_SERVICE_ORDERS } from '../sandbox/pages/samplePages';
import { signInFromTabs, startHarness, type Harness } from './harness';

const ORDER = SAMPLE_SERVICE_ORDERS[0]!;

interface StoredDraft {
  id: number;
  orderCode: string;
  orderQuery: string;
  isError: number;
  plan: { groupName: string; spaceList: { name: string; list: { path: string; progress: number }[] }[] }[];
}

/** The panorama drafts in the database file the preview has saved in the page's IndexedDB. */
async function storedDrafts(page: Page): Promise<StoredDraft[]> {
  const bytes = await page.evaluate(async () => {
    // Only look once the app has made its store: opening a missing one here would create it.
    const known = await indexedDB.databases();
    if (!known.some((d) => d.name === 'tesmoro-sql')) return null;
    return new Promise<number[] | null>((resolve, reject) => {
      const open = indexedDB.open('tesmoro-sql');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        const get = db.transaction('images').objectStore('images').get('vardelvr.db');
        get.onerror = () => reject(get.error);
        get.onsuccess = () => {
          db.close();
          resolve(get.result instanceof Uint8Array ? Array.from(get.result) : null);
        };
      };
    });
  });
  if (!bytes) return [];
  const SQL = await initSqlJs();
  const db = new SQL.Database(Uint8Array.from(bytes));
  try {
    const table = db.exec('SELECT id, orderCode, orderQuery, isError, vr FROM qxvr ORDER BY id')[0];
    return (table?.values ?? []).map(([id, orderCode, orderQuery, isError, vr]) => ({
      id: Number(id),
      orderCode: String(orderCode),
      orderQuery: String(orderQuery),
      isError: Number(isError),
      plan: JSON.parse(String(vr)) as StoredDraft['plan'],
    }));
  } finally {
    db.close();
  }
}

/** Polls `check` until it holds (the app saves in the background), or fails after `ms`. */
async function until<T>(
  page: Page,
  what: string,
  check: () => Promise<T | undefined>,
  ms = 20000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await page.waitForTimeout(200);
  }
}

/** The pictures of each floor's rooms, as [floor, room, count] where a room has any. */
const shotRooms = (plan: StoredDraft['plan']): [string, string, number][] =>
  plan.flatMap((g) =>
    g.spaceList
      .filter((s) => s.list.length > 0)
      .map((s): [string, string, number] => [g.groupName, s.name, s.list.length]),
  );

/** The shooting screen has opened: the simulated brand-A camera connects, is set up, and is ready. */
async function cameraReady(page: Page): Promise<void> {
  await page.getByTestId('pvoTaking').waitFor({ timeout: 20000 });
  // The simulated camera asks for its one-time setup on every page load.
  await page.getByTestId('pvoTaking.setup').waitFor({ timeout: 20000 });
  await page.getByTestId('pvoTaking.setup.button').getByText('开始').click();
  await page.getByTestId('pvoTaking.setup.button').getByText('完成').click({ timeout: 20000 });
  await page.getByTestId('pvoTaking.capture').waitFor({ timeout: 20000 });
}

/** Shoots one picture into `room` of the current floor and waits for it to be stitched. */
async function shoot(page: Page, room: number): Promise<void> {
  await page.getByTestId(`pvoTaking.room.${room}.take`).click();
  await page.getByTestId(`pvoTaking.photo.${room}.0.open`).waitFor({ timeout: 30000 });
}

/** Whether the picture's thumbnail has loaded. */
const thumbnailShows = (page: Page, testID: string): Promise<boolean> =>
  page
    .getByTestId(testID)
    .locator('img')
    .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);

describe('panorama shooting from the work-order page in the preview', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('shoots two rooms on two floors, stages the draft, and resumes it after a reload from the home prompt', async () => {
    const { page, errors } = await h.openApp({ agreed: true });
    await signInFromTabs(page, 'manager01');
    // The home tab keeps the room template that the shooting screen's floors are made of.
    await page.waitForFunction(() => window.localStorage.getItem('CAMERA_SPACE') !== null, undefined, {
      timeout: 20000,
    });
    await page.getByTestId('HomeV2.tile.服务工单').click({ timeout: 20000 });
    let order: FrameLocator = page.frameLocator('iframe').first();
    await order.locator('.order').first().waitFor({ timeout: 20000 });
    await order.locator('#openVrCamera').click();

    await cameraReady(page);
    assert.equal(await page.getByTestId('pvoTaking.floors').count(), 0);
    await page.getByTestId('pvoTaking.room.0.name').getByText('客厅').waitFor();
    await shoot(page, 0);

    // A second floor, "二层", with the template's rooms; its second room is shot.
    await page.getByTestId('pvoTaking.groupAdd').click();
    await page.getByTestId('ConfirmDialog.input').fill('二层');
    await page.getByTestId('ConfirmDialog.sure').click();
    await page.getByText('已新建成功').waitFor();
    await page.getByTestId('pvoTaking.floor.1').click();
    await page.getByTestId('pvoTaking.room.1.name').getByText('主卧').waitFor();
    await shoot(page, 1);
    assert.equal(await thumbnailShows(page, 'pvoTaking.photo.1.0.picture'), true);
    await page.getByTestId('pvoTaking.floor.0').click();
    assert.equal(await thumbnailShows(page, 'pvoTaking.photo.0.0.picture'), true);
    await h.screenshot(page, 'shooting-two-floors');

    await page.getByTestId('pvoTaking.save').click();
    await page.getByText('暂存成功').waitFor();
    // The staged draft is in the saved database file before the page goes away.
    const [draft] = await until(page, 'the staged draft to be saved', async () => {
      const drafts = await storedDrafts(page);
      const staged = drafts.length === 1 && shotRooms(drafts[0]!.plan).length === 2;
      return staged && drafts[0]!.plan.every((g) => g.spaceList.every((s) => s.list.every((p) => p.path)))
        ? drafts
        : undefined;
    });
    assert.equal(draft!.orderCode, ORDER.orderCode);
    assert.equal(draft!.isError, 1);
    assert.deepEqual(JSON.parse(draft!.orderQuery), {
      orderCode: ORDER.orderCode,
      orderCardId: ORDER.orderCardId,
      agencyId: ORDER.agencyId,
    });
    assert.deepEqual(shotRooms(draft!.plan), [
      ['一层', '客厅', 1],
      ['二层', '主卧', 1],
    ]);

    // A reload: still signed in, the home tab offers the staged draft; "前往" opens its order form.
    await page.reload();
    await page.getByText('您有一条暂存中的全景').waitFor({ timeout: 30000 });
    await h.screenshot(page, 'shooting-staged-prompt');
    await page.getByTestId('ConfirmDialog.sure').getByText('前往').click();
    const form = page.locator('iframe').first();
    await form.waitFor({ timeout: 20000 });
    const address = new URL((await form.getAttribute('src')) ?? '');
    assert.equal(address.pathname, '/service_order/');
    assert.match(address.hash, /^#\/formlist\?sevenQuery=/);
    order = page.frameLocator('iframe').first();
    await order.locator('#form').getByText(`工单 ${ORDER.orderCode}`).waitFor({ timeout: 20000 });
    await order.locator('.order').first().waitFor({ timeout: 20000 });
    await order.locator('#openVrCamera').click();

    // The shooting screen continues the order's newest draft: both floors, one picture in each room shot.
    await cameraReady(page);
    await page.getByTestId('pvoTaking.floors').waitFor();
    assert.equal(await page.getByTestId(/^pvoTaking\.floor\.\d+$/).count(), 2);
    await page.getByTestId('pvoTaking.room.0.count').getByText('1', { exact: true }).waitFor();
    assert.equal(await page.getByTestId(/^pvoTaking\.photo\.0\.\d+$/).count(), 1);
    await page.getByTestId('pvoTaking.floor.1').click();
    await page.getByTestId('pvoTaking.room.1.count').getByText('1', { exact: true }).waitFor();
    assert.equal(await page.getByTestId(/^pvoTaking\.photo\.\d+\.\d+$/).count(), 1);
    assert.equal(await page.getByTestId('pvoTaking.room.0.count').count(), 0);
    await h.screenshot(page, 'shooting-resumed');

    // Leaving answers the work-order page, which shows the answer; the draft is the same row.
    await page.getByTestId('PanoHeader.back').click();
    await order.locator('#cameraResult[data-page="camera"]').waitFor({ timeout: 20000 });
    const resumed = await until(page, 'the draft to be marked as left', async () => {
      const drafts = await storedDrafts(page);
      return drafts.length === 1 && drafts[0]!.isError === 0 ? drafts[0] : undefined;
    });
    assert.equal(resumed.id, draft!.id);
    assert.deepEqual(shotRooms(resumed.plan), shotRooms(draft!.plan));

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
