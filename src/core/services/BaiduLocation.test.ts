/*
 * Checks one-shot and continuous position fixes against a simulated location module that counts
 * requests, emits events on demand and can be made to fail. A test starts a fix, then emits an
 * event or moves the fake clock, and looks at both the promise and the number of listeners left.
 * The fix has to be started before the event is emitted, because an event that arrives without a
 * listener is lost to it.
 */
import { sim } from '../../../test/simPlatform';
import { BaiduLocation, LOCATION_TIMEOUT_MS, LocationTimeoutError } from './BaiduLocation';

const EVENT = 'onGetCurrentLocationPosition';

describe('BaiduLocation.getCurrentPosition', () => {
  // Fake timers must be in place before a fix starts, since it sets its own timeout; the 30 s then
  // pass without real waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('completes with the event, coordinates parsed from text, and removes its subscription', async () => {
    const location = sim().location;
    const fix = BaiduLocation.getCurrentPosition();
    // Subscribing and asking both happen synchronously inside the call, so the request is counted
    // before anything is awaited.
    expect(location.asks).toBe(1);
    // parseFloat stops at the first character that cannot belong to the number, so "114.25abc"
    // gives 114.25.
    location.emit(EVENT, { latitude: '30.5', longitude: '114.25abc', district: '江汉区', street: '江汉路' });
    await expect(fix).resolves.toEqual({
      latitude: 30.5,
      longitude: 114.25,
      district: '江汉区',
      street: '江汉路',
    });
    expect(location.listenerCount(EVENT)).toBe(0);
  });

  it('completes two pending fixes with the first event', async () => {
    const a = BaiduLocation.getCurrentPosition();
    const b = BaiduLocation.getCurrentPosition();
    sim().location.emit(EVENT, { latitude: 1, longitude: 2 });
    // Both fixes dropped their listeners on the first event, so the values 3 and 4 reach neither.
    sim().location.emit(EVENT, { latitude: 3, longitude: 4 });
    await expect(Promise.all([a, b])).resolves.toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 1, longitude: 2 },
    ]);
  });

  it('fails after 30 s without an event, and leaves no listener behind', async () => {
    const fix = BaiduLocation.getCurrentPosition();
    // At 29999 ms the timer is not due yet and the fix still listens; one more millisecond reaches
    // 30000.
    jest.advanceTimersByTime(LOCATION_TIMEOUT_MS - 1);
    expect(sim().location.listenerCount(EVENT)).toBe(1);
    jest.advanceTimersByTime(1);
    await expect(fix).rejects.toBeInstanceOf(LocationTimeoutError);
    expect(sim().location.listenerCount(EVENT)).toBe(0);
  });

  it.each([
    [
      'a coordinate that is not a number',
      () => sim().location.emit(EVENT, { latitude: 'north', longitude: '1' }),
      /latitude/,
    ],
    ['a missing coordinate', () => sim().location.emit(EVENT, { latitude: '1' }), /longitude/],
  ])('fails on %s', async (_label, send, message) => {
    // The listener is removed before the event is parsed, so a parse error has to be passed to
    // reject by hand or the fix would stay pending.
    const fix = BaiduLocation.getCurrentPosition();
    send();
    await expect(fix).rejects.toThrow(message);
  });

  it('fails when subscribing or asking fails, without a listener left behind', async () => {
    const location = sim().location;
    location.subscribeFailure = new Error('no channel');
    // A failing subscription ends the fix before its timer is set or the module is asked.
    await expect(BaiduLocation.getCurrentPosition()).rejects.toThrow('no channel');
    location.subscribeFailure = undefined;
    location.askFailure = new Error('no permission');
    await expect(BaiduLocation.getCurrentPosition()).rejects.toThrow('no permission');
    expect(location.listenerCount(EVENT)).toBe(0);
    // The failed request came after the timer was set and cleared it, so passing the whole wait
    // triggers nothing more.
    jest.advanceTimersByTime(LOCATION_TIMEOUT_MS);
  });
});

describe('continuous locating', () => {
  it('hands every update to the listener until stopped', () => {
    const location = sim().location;
    const seen: unknown[] = [];
    BaiduLocation.startLocating((e) => seen.push(e));
    expect(location.locating).toBe(true);
    location.emit('onLocationUpdate', { latitude: '1' });
    BaiduLocation.stopLocating();
    location.emit('onLocationUpdate', { latitude: '2' });
    // Continuous updates are handed over raw: the latitude is still the text "1", not a number.
    expect(seen).toEqual([{ latitude: '1' }]);
    expect(location.locating).toBe(false);
    expect(location.listenerCount('onLocationUpdate')).toBe(0);
  });
});
