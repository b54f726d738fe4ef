/*
 * Runs one long browser scenario: two rooms on two floors are shot and staged as a draft, the page
 * is reloaded, and the draft is resumed, left, reopened and published. The harness supplies the
 * page and the sandbox servers, while the shooting steps supply the clicks and the reads of the
 * saved database. The stages form a chain and cannot be reordered: the `draft` read before the
 * reload is what the resumed row is compared with, and its id is what must be gone after
 * publishing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FrameLocator, Page } from 'playwright-core';
import { SAMPLE_SERVICE_ORDERS } from '../sandbox/pages/samplePages';
import { signInFromTabs, startHarness, type Harness } from './harness';
import {
  allStitched,
  openWorkOrderPage,
  shoot,
  shootFromOrder,
  shotRooms,
  storedDrafts,
  thumbnailShows,
  until,
} from './shootingSteps';

/**
 * The draft checks compare with this first sample order, so they hold only while the work-order
 * page has it selected when shooting starts.
 */
const ORDER = SAMPLE_SERVICE_ORDERS[0]!;

/** Waits until the picture's image has loaded with a picture in it. */
const pictureShows = (page: Page, testID: string): Promise<true> =>
  until(page, `${testID} to show`, async () => ((await thumbnailShows(page, testID)) ? true : undefined));

describe('panorama shooting from the work-order page in the preview', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // `h` is still undefined if `startHarness` failed; the optional call keeps the clean-up from
    // adding a TypeError to that failure.
    await h?.close();
  });

  it('shoots two rooms on two floors, stages the draft, and resumes it after a reload from the home prompt', async () => {
    const { page, errors } = await h.openApp({ agreed: true });
    await signInFromTabs(page, 'manager01');
    let order: FrameLocator = await openWorkOrderPage(page);
    await shootFromOrder(page, order);
    // `count()` reads at once without waiting, which is sound here because `shootFromOrder`
    // returns only when the capture view is up. With a single floor there is no floor list.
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
    // Indexes start at zero within the selected floor: `photo.1.0` is the first picture of the
    // second room.
    assert.equal(await thumbnailShows(page, 'pvoTaking.photo.1.0.picture'), true);
    await page.getByTestId('pvoTaking.floor.0').click();
    assert.equal(await thumbnailShows(page, 'pvoTaking.photo.0.0.picture'), true);
    await h.screenshot(page, 'shooting-two-floors');

    await page.getByTestId('pvoTaking.save').click();
    await page.getByText('暂存成功').waitFor();
    // The staged draft is in the saved database file before the page goes away.
    const [draft] = await until(page, 'the staged draft to be saved', async () => {
      // `until` polls again on undefined, so this ends only with exactly one draft, two rooms
      // holding pictures and a path on every picture.
      const drafts = await storedDrafts(page);
      const staged = drafts.length === 1 && shotRooms(drafts[0]!.plan).length === 2;
      return staged && allStitched(drafts[0]!.plan) ? drafts : undefined;
    });
    assert.equal(draft!.orderCode, ORDER.orderCode);
    // `isError` is 1 on the staged row and becomes 0 once the screen is left, which a later poll
    // waits for.
    assert.equal(draft!.isError, 1);
    assert.deepEqual(JSON.parse(draft!.orderQuery), {
      orderCode: ORDER.orderCode,
      orderCardId: ORDER.orderCardId,
      agencyId: ORDER.agencyId,
    });
    // `shotRooms` drops rooms without pictures, so this also proves that no other room received
    // one.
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
    // The form's route sits in the URL's hash, which `pathname` does not include, hence two
    // checks.
    assert.match(address.hash, /^#\/formlist\?sevenQuery=/);
    order = page.frameLocator('iframe').first();
    await order.locator('#form').getByText(`工单 ${ORDER.orderCode}`).waitFor({ timeout: 20000 });
    await order.locator('.order').first().waitFor({ timeout: 20000 });

    // The shooting screen continues the order's newest draft: both floors, one picture in each room shot.
    await shootFromOrder(page, order);
    await page.getByTestId('pvoTaking.floors').waitFor();
    assert.equal(await page.getByTestId(/^pvoTaking\.floor\.\d+$/).count(), 2);
    // `exact` matters: a plain text match for "1" would also accept "10" or "21".
    await page.getByTestId('pvoTaking.room.0.count').getByText('1', { exact: true }).waitFor();
    assert.equal(await page.getByTestId(/^pvoTaking\.photo\.0\.\d+$/).count(), 1);
    await page.getByTestId('pvoTaking.floor.1').click();
    // Room 1 has a count only on the second floor, so this wait also proves the switch has been
    // drawn before the immediate counts below.
    await page.getByTestId('pvoTaking.room.1.count').getByText('1', { exact: true }).waitFor();
    assert.equal(await page.getByTestId(/^pvoTaking\.photo\.\d+\.\d+$/).count(), 1);
    assert.equal(await page.getByTestId('pvoTaking.room.0.count').count(), 0);
    // The pictures' files were kept across the reload: both show.
    await pictureShows(page, 'pvoTaking.photo.1.0.picture');
    await h.screenshot(page, 'shooting-resumed');
    await page.getByTestId('pvoTaking.floor.0').click();
    await pictureShows(page, 'pvoTaking.photo.0.0.picture');

    // Leaving answers the work-order page, which shows the answer; the draft is the same row.
    await page.getByTestId('PanoHeader.back').click();
    await order.locator('#cameraResult[data-page="camera"]').waitFor({ timeout: 20000 });
    const resumed = await until(page, 'the draft to be marked as left', async () => {
      const drafts = await storedDrafts(page);
      return drafts.length === 1 && drafts[0]!.isError === 0 ? drafts[0] : undefined;
    });
    assert.equal(resumed.id, draft!.id);
    assert.deepEqual(shotRooms(resumed.plan), shotRooms(draft!.plan));

    // Published from the order's shooting screen in the same page load: both pictures reach the
    // object store and the work is registered with one group per floor.
    await order.locator('#openVrCamera').click();
    // `shootFromOrder` would hang here: it waits for the camera's setup, which comes once per page
    // load and was done after the reload.
    await page.getByTestId('pvoTaking.floors').waitFor({ timeout: 20000 });
    await pictureShows(page, 'pvoTaking.photo.0.0.picture');
    await page.getByTestId('pvoTaking.publish').click();
    await page.getByTestId('ConfirmDialog.input').fill('暂存后发布');
    await page.getByTestId('ConfirmDialog.sure').click();
    const dialog = page.getByTestId('UploadVrDialog');
    await dialog.waitFor({ timeout: 20000 });
    // The dialog must be seen first; waiting only for its absence could succeed before it had
    // opened.
    await dialog.waitFor({ state: 'detached', timeout: 60000 });
    await page.locator('iframe[src*="/web/"]').waitFor({ timeout: 20000 });
    await h.screenshot(page, 'shooting-resumed-published');
    const objects = [...h.sandbox.objectStore.objects.values()];
    // Sorted, so the order in which the uploads finished does not matter.
    assert.deepEqual(objects.map((o) => o.fileName).sort(), ['主卧.jpg', '客厅.jpg']);
    for (const object of objects) {
      assert.deepEqual([...object.bytes.subarray(0, 2)], [0xff, 0xd8], `${object.fileName} is a JPEG`);
    }
    // A Map keeps insertion order, so the last value is the work registered most recently.
    const work = [...h.sandbox.panoBackend.state.works.values()].at(-1)!;
    assert.equal(work.name, '暂存后发布');
    assert.deepEqual(
      work.groupLists[0]!.map((g) => [g.groupName, g.img_list.length]),
      [
        ['一层', 1],
        ['二层', 1],
      ],
    );
    // Fetches each registered address from the test process, proving that it leads to a stored
    // picture and not merely that a link was recorded.
    for (const url of work.groupLists[0]!.flatMap((g) => g.img_list)) {
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.deepEqual([...new Uint8Array(await res.arrayBuffer()).subarray(0, 2)], [0xff, 0xd8], url);
    }
    await until(page, 'the published draft to be deleted', async () =>
      (await storedDrafts(page)).some((d) => d.id === draft!.id) ? undefined : true,
    );

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
