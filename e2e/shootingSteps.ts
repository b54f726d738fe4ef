import initSqlJs from 'sql.js';
import type { FrameLocator, Page } from 'playwright-core';

/** Steps on the shooting screen and reads of the preview's stored drafts, shared by the browser tests. */

export interface StoredDraft {
  id: number;
  orderCode: string;
  orderQuery: string;
  isError: number;
  plan: { groupName: string; spaceList: { name: string; list: { path: string; progress: number }[] }[] }[];
}

/** The panorama drafts in the database file the preview has saved in the page's IndexedDB. */
export async function storedDrafts(page: Page): Promise<StoredDraft[]> {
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
export async function until<T>(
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
export const shotRooms = (plan: StoredDraft['plan']): [string, string, number][] =>
  plan.flatMap((g) =>
    g.spaceList
      .filter((s) => s.list.length > 0)
      .map((s): [string, string, number] => [g.groupName, s.name, s.list.length]),
  );

/** Whether every picture of the plan has been stitched (has its file). */
export const allStitched = (plan: StoredDraft['plan']): boolean =>
  plan.every((g) => g.spaceList.every((s) => s.list.every((p) => p.path)));

/**
 * Signed in, on the home tab: opens the work-order page and waits for its orders; returns the
 * page's frame.
 */
export async function openWorkOrderPage(page: Page): Promise<FrameLocator> {
  // The home tab keeps the room template that the shooting screen's floors are made of.
  await page.waitForFunction(() => window.localStorage.getItem('CAMERA_SPACE') !== null, undefined, {
    timeout: 20000,
  });
  await page.getByTestId('HomeV2.tile.服务工单').click({ timeout: 20000 });
  const order = page.frameLocator('iframe').first();
  await order.locator('.order').first().waitFor({ timeout: 20000 });
  return order;
}

/** The shooting screen has opened: the simulated brand-A camera connects, is set up, and is ready. */
export async function cameraReady(page: Page): Promise<void> {
  await page.getByTestId('pvoTaking').waitFor({ timeout: 20000 });
  // The simulated camera asks for its one-time setup on every page load.
  await page.getByTestId('pvoTaking.setup').waitFor({ timeout: 20000 });
  await page.getByTestId('pvoTaking.setup.button').getByText('开始').click();
  await page.getByTestId('pvoTaking.setup.button').getByText('完成').click({ timeout: 20000 });
  await page.getByTestId('pvoTaking.capture').waitFor({ timeout: 20000 });
}

/** On the work-order page: "全景拍摄" for its selected order, up to the ready capture view. */
export async function shootFromOrder(page: Page, order: FrameLocator): Promise<void> {
  await order.locator('#openVrCamera').click();
  await cameraReady(page);
}

/** Shoots one picture into `room` of the current floor, its `position`-th, and waits for it to be stitched. */
export async function shoot(page: Page, room: number, position = 0): Promise<void> {
  await page.getByTestId(`pvoTaking.room.${room}.take`).click();
  await page.getByTestId(`pvoTaking.photo.${room}.${position}.open`).waitFor({ timeout: 30000 });
}

/** Whether the picture's thumbnail has loaded. */
export const thumbnailShows = (page: Page, testID: string): Promise<boolean> =>
  page
    .getByTestId(testID)
    .locator('img')
    .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
