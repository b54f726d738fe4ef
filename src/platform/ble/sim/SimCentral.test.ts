/*
 * Checks the simulated Bluetooth central with a second-generation tester behind it, and the
 * assembler that cuts written bytes into commands. The central cases start from a connected,
 * subscribed tester and move fake time forward, so each tester second brings one live frame that
 * can be counted or damaged by a fault.
 */
import { run } from '../../../../test/virtualClock';
import { SimCentral } from './SimCentral';
import { AtAssembler } from './AtAssembler';
import { SecondGenTester } from './testers/SecondGenTester';

const ID = 'AA:00';

/**
 * Connects before subscribing, with the value handler already registered.
 */
async function linked() {
  const tester = new SecondGenTester(ID, '智能试压仪');
  const central = new SimCentral([tester], { latencyMs: 1 });
  const values: number[][] = [];
  central.on('value', (e) => values.push(e.value));
  await run(central.connect(ID), 2);
  await run(central.startNotification(ID, 'fff0', 'fff3'), 2);
  // Drops whatever arrived while linking, so that the tests count only later frames.
  values.length = 0;
  return { tester, central, values };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SimCentral', () => {
  it('sends a live frame each tester second once subscribed', async () => {
    const { values } = await linked();
    await jest.advanceTimersByTimeAsync(3000);
    expect(values).toHaveLength(3);
    expect(values[0]?.slice(0, 5)).toEqual([87, 80, 71, 1, 14]);
  });

  // Two seconds bring two 19-byte frames, and the fault touches only the first. Dropping it leaves
  // 1 value; repeating it with times 2 gives 3 copies plus the second frame, 4 in all. Splitting
  // at 3 and 12 gives pieces of 3, 9 and 7 bytes before the intact 19, and joining both gives one
  // value of 38.
  it.each([
    ['drop', { kind: 'drop' as const }, (v: number[][]) => expect(v).toHaveLength(1)],
    ['repeat', { kind: 'repeat' as const, times: 2 }, (v: number[][]) => expect(v).toHaveLength(4)],
    [
      'split',
      { kind: 'split' as const, at: [3, 12] },
      (v: number[][]) => expect(v.map((b) => b.length)).toEqual([3, 9, 7, 19]),
    ],
    [
      'join',
      { kind: 'join' as const, count: 2 },
      (v: number[][]) => expect(v.map((b) => b.length)).toEqual([38]),
    ],
    [
      'corrupt',
      { kind: 'corrupt' as const, index: 0, value: 0 },
      (v: number[][]) => expect(v.map((b) => b[0])).toEqual([0, 87]),
    ],
  ])('applies a %s fault to the next notification', async (_name, fault, check) => {
    const { central, values } = await linked();
    central.queueFault(fault);
    await jest.advanceTimersByTimeAsync(2000);
    check(values);
  });

  it('records writes, fails the ones asked to, and refuses a characteristic the tester lacks', async () => {
    const { central } = await linked();
    central.failNextWrite(1);
    // The catch is attached right away, because the rejection comes while the timers advance,
    // before the promise is awaited.
    const first = central.write(ID, 'fff0', 'fff1', [65, 84, 5, 1, 1]).catch((e: Error) => e.message);
    const missing = central.writeWithoutResponse(ID, 'ffe0', 'ffe1', [1]).catch((e: Error) => e.message);
    const second = central.write(ID, 'fff0', 'fff1', [65, 84, 5, 1, 1]);
    await jest.advanceTimersByTimeAsync(5);
    expect(await first).toBe('Write failed');
    expect(await missing).toMatch('not found');
    await expect(second).resolves.toBeUndefined();
    // The requested failure is used up by the first write, the second fails for its unknown
    // characteristic, and the third goes through. All three are recorded, but writtenTo lists only
    // the delivered one.
    expect(central.writes.map((w) => w.ok)).toEqual([false, false, true]);
    expect(central.writtenTo(ID)).toEqual([[65, 84, 5, 1, 1]]);
  });

  it('reports a dropped link and stops the tester', async () => {
    const { central, values, tester } = await linked();
    const gone: string[] = [];
    central.on('disconnect', (e) => gone.push(e.peripheral));
    central.dropLink(ID);
    // Three seconds would have brought three frames on a live link.
    await jest.advanceTimersByTimeAsync(3000);
    expect(gone).toEqual([ID]);
    expect(values).toEqual([]);
    expect(tester.connected).toBe(false);
  });
});

describe('AtAssembler', () => {
  it('collects commands from pieces and skips bytes that cannot begin one', () => {
    const a = new AtAssembler();
    // Byte 3 holds the command's full length, 21, so the first 20 bytes must wait for the last
    // one. The two leading 9s are skipped because a command begins with 65, 84. The second push
    // completes the setting and also holds a whole 4-byte command.
    const setting = [65, 84, 32, 21, 1, 8, 3, 50, 0, 2, 50, 0, 30, 96, 1, 0, 0, 0, 0, 0, 0];
    expect(a.push([9, 9, ...setting.slice(0, 20)])).toEqual([]);
    expect(a.push([...setting.slice(20), 65, 84, 64, 0])).toEqual([setting, [65, 84, 64, 0]]);
  });
});
