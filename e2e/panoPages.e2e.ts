/*
 * One test follows messages between the app and two embedded pages. The work-order page asks the
 * app to open the editor, the editor makes its own calls for saving and picking a file, and its
 * back call closes it. Only then is the order page's first request expected to be answered, so
 * that page has to stay loaded underneath and keep its listener for the whole test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { signInFromTabs, startHarness, type Harness } from './harness';
import { openWorkOrderPage } from './shootingSteps';

/** The answers a frame's document has received, as the page's own listener keeps them. */
type Kept = { id?: unknown; nativeType?: string; data?: unknown }[];

describe('the panorama editor page in the preview', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    await h?.close();
  });

  it('opened by a work-order page, saves a picture and picks a file; leaving it asks the order page to refresh', async () => {
    const { page, errors } = await h.openApp({ agreed: true });
    await signInFromTabs(page, 'manager01');
    const order = await openWorkOrderPage(page);

    // The work-order page keeps its answers and asks for the editor of work 7.
    await order.locator('body').evaluate(() => {
      // Kept on the frame's window because the evaluate calls further down share nothing with this
      // one except the page's globals.
      const kept: Kept = [];
      (window as unknown as { keptAnswers: Kept }).keptAnswers = kept;
      // The listener goes in before the request is posted, so that no answer can arrive unheard.
      document.addEventListener('message', (event) =>
        kept.push((event as MessageEvent).data as Kept[number]),
      );
      // The answer carries the same id, which is how it is picked out later. The work's id 7
      // should come back as `pk_works_main` in the editor's address.
      (
        window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }
      ).ReactNativeWebView.postMessage(
        JSON.stringify({ id: 'edit-7', nativeType: 'openVr', params: { type: 'edit', id: 7 } }),
      );
    });

    // Selected by address, because the work-order page's iframe is in the document at the same
    // time.
    const editorFrame = page.locator('iframe[src*="EditPanorama"]');
    await editorFrame.waitFor({ timeout: 20000 });
    const address = new URL((await editorFrame.getAttribute('src')) ?? '');
    // The fields stand behind the hash, where the URL's own searchParams does not look. A hash
    // such as #/x?a=1 splits into #/x and a=1, and the second part is parsed.
    const fields = new URLSearchParams(address.hash.split('?')[1] ?? '');
    assert.equal(fields.get('pk_works_main'), '7');
    assert.equal(fields.get('fpage'), 'tiandan_edit');
    const editor = page.frameLocator('iframe[src*="EditPanorama"]');
    await editor.locator('#status').filter({ hasText: '已连接' }).waitFor({ timeout: 20000 });

    await editor.locator('#SaveToAlbum').click();
    await editor
      .locator('#log .in[data-native-type="SaveToAlbum"]')
      .filter({ hasText: '"success":true' })
      .waitFor({ timeout: 20000 });

    // The wait starts before the click and is awaited after it; begun later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await editor.locator('#filePicker').click();
    await (
      await chooser
    ).setFiles({ name: 'note.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    // One pick is answered in two steps under the same type, first loading and then finished. The
    // address of the upload is read from the finished one.
    const picked = editor.locator('#log .in[data-native-type="filePicker"]');
    await picked.filter({ hasText: '"loading":true' }).waitFor({ timeout: 20000 });
    await picked.filter({ hasText: '"loading":false' }).waitFor({ timeout: 20000 });
    const uploaded = await picked.filter({ hasText: '"loading":false' }).textContent();
    assert.match(uploaded ?? '', /"success":true/);
    // Excluding quotes keeps the match within one JSON string. The stored name is digits plus the
    // picked file's extension, so note.txt does not keep its name.
    assert.match(uploaded ?? '', /"url":"http[^"]*\/files\/\d+\.txt"/);
    assert.ok(
      [...h.sandbox.objectStore.objects.keys()].some((key) => /\/files\/\d+\.txt$/.test(key)),
      'the picked file is in the object store',
    );
    await h.screenshot(page, 'pano-editor-answers');

    // Leaving the editor (the page's own back call) answers the order page's call.
    await editor.locator('body').evaluate(() => {
      (
        window as unknown as { ReactNativeWebView: { postMessage(text: string): void } }
      ).ReactNativeWebView.postMessage(JSON.stringify({ id: 'back', nativeType: 'RNGoBack' }));
    });
    await editorFrame.waitFor({ state: 'detached', timeout: 20000 });
    // The frame itself is looked up here because waitForFunction belongs to a frame, not to the
    // frame locator used above.
    const orderFrame = page.frames().find((frame) => frame.url().includes('/service_order/'));
    assert.ok(orderFrame, 'the work-order page is still open');
    await orderFrame.waitForFunction(
      () => (window as unknown as { keptAnswers: Kept }).keptAnswers.some((m) => m.id === 'edit-7'),
      undefined,
      { timeout: 20000 },
    );
    const answers = await order
      .locator('body')
      .evaluate(() =>
        (window as unknown as { keptAnswers: Kept }).keptAnswers.filter((m) => m.id === 'edit-7'),
      );
    // Comparing the whole list also fails if the same request is answered twice.
    assert.deepEqual(
      answers.map((m) => m.data),
      [{ success: true, data: { refresh: true } }],
    );

    assert.deepEqual(errors.map(String), []);
    await page.context().close();
  });
});
