/*
 * Publishes one panorama from the preview's album and follows it from the picker through the title
 * dialog into the sandbox. An ordinary photo is refused first, and that choice must be cleared
 * before the panorama is picked. The outcome is read from the sandbox's object store and work
 * records, so the assertions cover what was really sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SANDBOX_KEY_PREFIX } from '../sandbox/objectStore';
import { signInFromTabs, startHarness, type Harness } from './harness';

const TITLE = '样板间全景';

describe('publishing a panorama from the phone album in the preview', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it(
    'lists the panorama album first, refuses an ordinary photo, and publishes a picked panorama as a work',
    { timeout: 150000 },
    async () => {
      const { page, errors } = await h.openApp({ agreed: true });
      try {
        await signInFromTabs(page, 'manager01');
        // goto loads the app afresh at this route, so the sign-in above has to survive a page
        // load.
        await page.goto(`${h.appUrl}/fang/album`);
        const picker = page.getByTestId('PanoramaCase');
        await picker.waitFor({ timeout: 20000 });
        await picker.getByText('选择全景图').waitFor();

        // The panorama album is selected first; its pictures are grouped by day.
        const panorama = page.getByTestId('AlbumPicker.photo.pano-20260102-0003.jpg');
        await panorama.waitFor({ timeout: 10000 });
        assert.equal(await page.getByText('2张').count(), 1);
        await h.screenshot(page, 'album-picker');

        // An ordinary photo of the camera roll is not a panorama.
        await page.getByTestId('AlbumPicker.album.相机').click();
        await page.getByTestId('AlbumPicker.photo.IMG_0001.jpg').click();
        await page.getByTestId('AlbumPicker.count').filter({ hasText: '1' }).waitFor();
        await page.getByTestId('AlbumPicker.sure').click();
        await page.getByText('至少选择一张长宽是2:1的全景图').waitFor();

        await page.getByTestId('AlbumPicker.album.全景相册').click();
        // Changing the album drops the earlier choice. Without this wait, the check for 1 below
        // could be met by the refused photo's own count.
        await page.getByTestId('AlbumPicker.count').filter({ hasText: '0' }).waitFor();
        await panorama.click();
        await page.getByTestId('AlbumPicker.count').filter({ hasText: '1' }).waitFor();
        await page.getByTestId('AlbumPicker.sure').click();
        await page.getByTestId('ConfirmDialog.input').fill(TITLE);
        await page.getByTestId('ConfirmDialog.sure').click();

        // Done: the work's information page opens.
        await page.locator('iframe[src*="/web/"]').waitFor({ timeout: 60000 });
        const objects = [...h.sandbox.objectStore.objects.values()];
        // A phone's browser is not an iPhone: the stored name is the part after the last "-".
        assert.deepEqual(
          objects.map((o) => o.fileName),
          ['0003.jpg'],
        );
        const [object] = objects;
        // The digits in the third segment are not fixed, hence a pattern. For
        // pano-20260102-0003.jpg the last segment is 0003.jpg.
        assert.match(object!.key, new RegExp(`^${SANDBOX_KEY_PREFIX}/10001/\\d+/0003\\.jpg$`));
        assert.deepEqual([...object!.bytes.subarray(0, 2)], [0xff, 0xd8], 'the stored picture is a JPEG');

        const works = [...h.sandbox.panoBackend.state.works.values()];
        assert.equal(works.length, 1);
        assert.equal(works[0]!.name, TITLE);
        assert.equal(works[0]!.orderCode, '');
        // One picked picture gives one group holding one image.
        assert.equal(works[0]!.groupLists[0]?.[0]?.img_list.length, 1);
        assert.deepEqual(errors.map(String), []);
      } finally {
        // Runs on failure too, and before the context closes, so the last state of the screen is
        // kept either way.
        await h.screenshot(page, 'album-picker-end');
        await page.context().close();
      }
    },
  );
});
