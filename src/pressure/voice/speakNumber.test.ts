/*
 * Checks what would be spoken by comparing lists of key names, without playing anything. It goes
 * from single numbers to whole reports and then to the prompts sent by the voice callbacks, with
 * '∅' marking the entry at which an announcement ends. The last group holds the sound table
 * against the recording script and the mp3 files on disk, so table, script and files have to
 * change together.
 */
import * as fs from 'fs';
import * as path from 'path';
import { pressureReport, secondGenerationOpening } from './pressureReport';
import { speakNumber } from './speakNumber';
import { VOICE_KEYS, VoiceAssets, type VoiceEntry } from './VoiceAssets';
import { createVoiceCallbacks } from './voicePrompts';

/** Names of a list, with '∅' for an entry without a sound. */
const names = (list: VoiceEntry[]): string[] => list.map((e) => e?.name ?? '∅');

describe('speakNumber', () => {
  // For 9.999 the hundredths round to 1000, which mod 100 is 0, while the whole part is floored,
  // leaving just "9". For 8.005 the decimal arithmetic sees 800.5 and rounds it up to 801, giving
  // the digits 0 and 1.
  it.each([
    [12.34, ['10', '2', 'dot', '3', '4']],
    [8.5, ['8', 'dot', '5']],
    [8.05, ['8', 'dot', '0', '5']],
    [0.2, ['0', 'dot', '2']],
    [9.999, ['9']],
    [0, ['0']],
    [10, ['10']],
    [15, ['10', '5']],
    [20, ['20']],
    [7, ['7']],
    [99.99, ['90', '9', 'dot', '9', '9']],
    [0.29, ['0', 'dot', '2', '9']],
    [8.005, ['8', 'dot', '0', '1']],
  ])('%p is spoken as %j', (n, expected) => {
    expect(names(speakNumber(n))).toEqual(expected);
  });

  it.each([100, 123.4, -0.5, -3.2, Number.NaN])('%p starts with an entry without a sound', (n) => {
    // Only the first entry matters, because the player stops there: 123.4 asks for the missing
    // '120' but still lists '3' after it. Both negatives floor to a tens part of −1 and ask for
    // '-10'; NaN asks for 'NaN'.
    expect(speakNumber(n)[0]).toBeUndefined();
  });
});

describe('pressure report', () => {
  it('speaks the opening, start, minutes, current pressure and drop with their units', () => {
    const list = pressureReport({
      opening: [VoiceAssets.thirdTestStart],
      startPressure: 8.1,
      minutes: 12,
      currentPressure: 8,
    });
    expect(names(list)).toEqual([
      'thirdTestStart',
      '8',
      'dot',
      '1',
      'kg',
      'testedTime',
      '10',
      '2',
      'min',
      'presentPressure',
      '8',
      'kg',
      'dec',
      '0',
      'dot',
      '1',
      'kg',
    ]);
  });

  it('speaks the exact drop: 3.3 − 0.3 is 3', () => {
    const list = pressureReport({ opening: [], startPressure: 3.3, minutes: 1, currentPressure: 0.3 });
    // A difference even slightly below 3 would be floored to 2 while its hundredths round to 300,
    // mod 100 = 0, and so be spoken as "2".
    expect(names(list).slice(-2)).toEqual(['3', 'kg']);
  });

  it('has an entry without a sound right after dec when the pressure rose', () => {
    const list = names(pressureReport({ opening: [], startPressure: 8, minutes: 1, currentPressure: 8.2 }));
    expect(list[list.indexOf('dec') + 1]).toBe('∅');
  });

  // Group 1 gives 6 + 2 × 1 = 8 and group 3 gives 12; group 0 asks for 'selected6', which the
  // table lacks. 'thirdTestStart' stays in that list but comes after the entry that ends it.
  it.each([
    [1, ['selected8', 'thirdTestStart']],
    [3, ['selected12', 'thirdTestStart']],
    [0, ['∅', 'thirdTestStart']],
  ])('the second generation opens group %p with %j', (group, expected) => {
    expect(names(secondGenerationOpening(group))).toEqual(expected);
  });
});

describe('voice callbacks', () => {
  // Collects one inner list per call of the play function. An empty result therefore means nothing
  // was sent, while [['∅']] means a list without a sound was sent, which
  // `VoicePlayer.playVoicesImmed` would still treat as a cut-off.
  const heardBy = (
    overExceeds: boolean,
    call: (c: ReturnType<typeof createVoiceCallbacks>) => void,
  ): string[][] => {
    const lists: string[][] = [];
    call(createVoiceCallbacks((list) => lists.push(names(list)), { overExceeds }));
    return lists;
  };

  it.each([
    ['voiceHoldRound(2)', (c) => c.voiceHoldRound(2), [['testStart2']]],
    ['voiceHoldFinished(3)', (c) => c.voiceHoldFinished(3), [['testEnd3']]],
    ['voiceHoldRound(4)', (c) => c.voiceHoldRound(4), [['∅']]],
    ['voiceHoldFinished(5)', (c) => c.voiceHoldFinished(5), [['∅']]],
    ['voicePressureising()', (c) => c.voicePressureising(), [['pleaseAddPressure']]],
    ['voiceOverPressured()', (c) => c.voiceOverPressured(), [['overPressure']]],
    ['voiceTestFail()', (c) => c.voiceTestFail(), [['testError']]],
    ['voiceTestContinue()', (c) => c.voiceTestContinue(), [['testContinue']]],
    ['voiceLowBattery()', (c) => c.voiceLowBattery(), [['lowBattery']]],
    ['voiceOverExceeds(15)', (c) => c.voiceOverExceeds(15), [['reduce15']]],
    ['voiceOverTemperature()', (c) => c.voiceOverTemperature(), []],
    ['voicePlusError()', (c) => c.voicePlusError(), []],
  ] as [string, (c: ReturnType<typeof createVoiceCallbacks>) => void, string[][]][])(
    '%s plays %j',
    (_label, call, expected) => {
      expect(heardBy(true, call)).toEqual(expected);
    },
  );

  it('plays no reduce prompt on the screens other than the second generation', () => {
    expect(heardBy(false, (c) => c.voiceOverExceeds(13))).toEqual([]);
  });
});

describe('VoiceAssets', () => {
  const root = path.join(__dirname, '..', '..', '..');
  const script = fs.readFileSync(path.join(root, 'scripts', 'makeVoice.sh'), 'utf8');
  // Takes the text between the heredoc markers of the script. If a marker is renamed the text can
  // come out empty, and the key comparison below then fails instead of passing over zero rows.
  const table = (script.split("<<'TABLE'\n")[1] ?? '').split('\nTABLE\n')[0] ?? '';
  const rows = table
    .split('\n')
    .filter((l) => l.includes('|'))
    .map((l) => l.split('|') as [string, string, string]);
  // Read as text so that the literal path inside each `require` can be checked.
  const source = fs.readFileSync(path.join(__dirname, 'VoiceAssets.ts'), 'utf8');

  it('has 53 keys, each named after itself', () => {
    expect(VOICE_KEYS).toHaveLength(53);
    // Both sides are sorted, so the order of declaration does not matter; the key list is copied
    // first because `sort` works in place.
    expect(Object.keys(VoiceAssets).sort()).toEqual([...VOICE_KEYS].sort());
    for (const key of VOICE_KEYS) expect(VoiceAssets[key].name).toBe(key);
  });

  it('requires, for every key, the file the recording script writes, and that file is there', () => {
    // Duplicates are kept, so a key recorded twice fails here as well as a missing one.
    expect(rows.map(([key]) => key).sort()).toEqual([...VOICE_KEYS].sort());
    for (const [key, file, words] of rows) {
      expect(words.trim()).not.toBe('');
      expect(source).toContain(`clip('${key}', require('../../asset/sound/${file}.mp3'))`);
      // `statSync` throws when the file is missing, and the size limit rejects an empty or nearly
      // empty one.
      expect(fs.statSync(path.join(root, 'src', 'asset', 'sound', `${file}.mp3`)).size).toBeGreaterThan(500);
    }
  });

  it('names each word sound file after its key', () => {
    // Keys that start with a digit are left out because their file may differ: '0.1' is stored as
    // 0_1.
    for (const [key, file] of rows) if (/^[a-z]/i.test(key)) expect(file).toBe(key);
  });
});
