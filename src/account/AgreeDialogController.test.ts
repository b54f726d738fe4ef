/** @jest-environment node */
import { StorageService } from '@/core/storage/StorageService';
import { sim } from '../../test/simPlatform';
import { waitUntil } from '../../test/waitUntil';
import { AgreeDialog, type AgreeDialogController } from './AgreeDialogController';
import { createAgreeDialog, policyUrl } from './agreeDialogScreen';
import { mountedControllers } from '../../test/mountedControllers';

/**
 * Counts the runs of `agreeStatus`, which must not exceed one per gate.
 */
let started: number;
const mount = mountedControllers<AgreeDialogController>();
/**
 * Mounting starts the read of the flag but does not wait for it, so a test has to await `settled`
 * before it relies on a page.
 */
function openGate(): AgreeDialogController {
  const controller = createAgreeDialog(() => (started += 1));
  return mount(controller);
}
/** The gate has read the stored flag: it asks, or it has gone. */
const settled = (c: AgreeDialogController) =>
  waitUntil(() => c.getState().isShowDialog || !c.getState().isShow);

// The simulated storage and exit flag are shared, so an acceptance or exit from one test would
// otherwise leak into the next.
beforeEach(() => {
  sim().keyValue.data.clear();
  sim().appExit.exited = false;
  started = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
});

it('shows only the picture until the flag is read, then page 0', async () => {
  const gate = openGate();
  // Checked before anything is awaited, so the read cannot have finished yet.
  expect(gate.getState()).toEqual({ isShow: true, isShowDialog: false, isNotAgree: 0, uri: '' });
  await settled(gate);
  expect(gate.getState()).toEqual({ isShow: true, isShowDialog: true, isNotAgree: 0, uri: '' });
});

it.each([[1], ['yes']])('with %j stored, starts the services once and goes', async (value) => {
  await StorageService.setItem('IS_AGREEMENT', value);
  const gate = openGate();
  await settled(gate);
  expect(gate.getState().isShow).toBe(false);
  expect(started).toBe(1);
  // Showing the layer again and accepting a second time does not restart the services, because the
  // gate remembers that it has already agreed.
  gate.show();
  gate.accept();
  expect(started).toBe(1);
});

it('refusing, reading the privacy page and closing it, then accepting on page 1', async () => {
  const gate = openGate();
  await settled(gate);
  gate.firstNotAgree();
  gate.seePrivacy('yszc');
  expect(gate.getState()).toMatchObject({ isNotAgree: 2, uri: policyUrl('yszc') });
  expect(policyUrl('yszc')).toBe(`${sim().settings.read().panoTestHost}/yszc.html`);
  // Returns to 1 because the refusal recorded that page; opening the policy page leaves the record
  // alone.
  gate.closeWeb();
  expect(gate.getState().isNotAgree).toBe(1);
  gate.accept();
  expect(gate.getState().isShow).toBe(false);
  expect(started).toBe(1);
  // `accept` hides the layer without waiting for the write, so the stored flag may turn up later.
  await waitUntil(() => sim().keyValue.data.has('IS_AGREEMENT'), 'the stored flag');
  expect(sim().keyValue.data.get('IS_AGREEMENT')).toBe('{"data":1}');
  expect(sim().appExit.exited).toBe(false);
});

it('a policy page opened from page 0 returns to page 0; refusing twice leaves the app and stores nothing', async () => {
  const gate = openGate();
  await settled(gate);
  gate.seePrivacy('yhxy');
  expect(gate.getState().uri).toBe(policyUrl('yhxy'));
  // No refusal has happened, so the recorded page is still the initial 0.
  gate.closeWeb();
  expect(gate.getState().isNotAgree).toBe(0);
  gate.firstNotAgree();
  gate.refuse();
  expect(sim().appExit.exited).toBe(true);
  expect(started).toBe(0);
  expect(sim().keyValue.data.has('IS_AGREEMENT')).toBe(false);
});

it('takes the back key only while the layer shows, and AgreeDialog shows and hides the mounted gate', async () => {
  const back = sim().backKey;
  // Clears listeners other tests may have left on the shared key, which would make `press` return
  // true for the wrong reason.
  back.reset();
  const gate = openGate();
  await settled(gate);
  expect(back.press()).toBe(true);
  AgreeDialog.dismiss();
  expect(gate.getState().isShow).toBe(false);
  expect(back.press()).toBe(false);
  AgreeDialog.show();
  expect(back.press()).toBe(true);
  // Unmounting gives the key back although `isShow` is still true; the gate holds it only while
  // both conditions are met.
  gate.unmount();
  expect(back.press()).toBe(false);
  AgreeDialog.show();
  AgreeDialog.dismiss();
  // After the unmount `AgreeDialog` has no gate to address, so the `dismiss` above changed nothing
  // and the value stays true.
  expect(gate.getState().isShow).toBe(true);
});

it('a flag read that ends after the gate has gone changes nothing', async () => {
  await StorageService.setItem('IS_AGREEMENT', 1);
  const gate = openGate();
  gate.unmount();
  // A second gate, whose read starts later, gives the first read time to end. The single start
  // counted below comes from this gate; the unmounted one ignores its result.
  const other = openGate();
  await settled(other);
  expect(gate.getState()).toEqual({ isShow: true, isShowDialog: false, isNotAgree: 0, uri: '' });
  expect(started).toBe(1);
});
