/*
 * Checks that a central loaded on demand behaves like the one behind it, with SimTestersCentral as
 * the loaded one. Each case registers handlers before or after the load, runs operations on fake
 * timers, and then reads the simulator's listener counts and calls to see what really got through.
 */
import { run } from '../../../test/virtualClock';
import { lazyCentral } from './lazyCentral';
import { SIM_TESTER_IDS, SimTestersCentral } from './sim/simTesters';
import type { BleCentral } from './types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A lazy central over a simulated one; `failures` loads fail before one succeeds. */
function lazySim(failures = 0) {
  // The simulator is created up front, so a test can inspect it even while the lazy central has
  // not loaded it.
  const sim = new SimTestersCentral({ latencyMs: 1 });
  let left = failures;
  const load = jest.fn(async (): Promise<BleCentral> => {
    // With failures = 1 the first load sees 1 and throws, the second sees 0 and returns the
    // simulator.
    if (left-- > 0) throw new Error('chunk failed to load');
    return sim;
  });
  return { sim, load, central: lazyCentral(load) };
}

describe('lazyCentral', () => {
  it('loads on the first operation and then hands the early handlers their events, not the removed ones', async () => {
    const { sim, load, central } = lazySim();
    const kept: string[] = [];
    const removed: string[] = [];
    central.on('connect', (e) => kept.push(e.peripheral));
    central.on('connect', (e) => removed.push(e.peripheral)).remove();
    // Registering or removing a handler is not an operation, so it must not trigger the load.
    expect(load).not.toHaveBeenCalled();

    await run(central.start({ showAlert: true }));
    await run(central.connect(SIM_TESTER_IDS.FOURTH), 5);

    expect(load).toHaveBeenCalledTimes(1);
    expect(sim.started).toBe(true);
    expect(kept).toEqual([SIM_TESTER_IDS.FOURTH]);
    expect(removed).toEqual([]);
    // One listener, not two: the handler removed before the load was never attached.
    expect(sim.listenerCount('connect')).toBe(1);
  });

  it('forwards handlers and removals straight to the loaded central', async () => {
    const { sim, central } = lazySim();
    await run(central.start({ showAlert: true }));
    const states: string[] = [];
    const subscription = central.on('state', (e) => states.push(e.state));
    sim.setAdapterState('off');
    subscription.remove();
    sim.setAdapterState('on');
    expect(states).toEqual(['off']);
    expect(sim.listenerCount('state')).toBe(0);
  });

  it('rejects the operation when the load fails and loads again on the next one', async () => {
    const { sim, load, central } = lazySim(1);
    const states: string[] = [];
    central.on('state', (e) => states.push(e.state));

    // The handler has to survive this failed load, since only a successful one empties the waiting
    // list.
    await expect(run(central.checkState())).rejects.toThrow('chunk failed to load');
    await run(central.checkState());

    expect(load).toHaveBeenCalledTimes(2);
    // A single call shows that the failed attempt never reached the simulator. The 'on' state is
    // still caught because handlers are attached before the operation runs.
    expect(sim.calls).toEqual(['checkState']);
    expect(states).toEqual(['on']);
  });
});
