/*
 * Ties each voice key to its bundled mp3 and looks up sounds whose key is built at run time. The
 * key list comes first: the key type is derived from it, and the table typed over that key type
 * does not compile when a key lacks a clip or a clip lacks a key. Code that knows its sound reads
 * the table directly, while number speech and the second-generation opening compose a key as text
 * and use the lookup. A text outside the table becomes an entry without a sound, at which the
 * player drops the rest of its list.
 */
import type { AudioClip, AudioSource } from '@/platform/audio/types';

/** Names of the app's voice sounds. */
export type VoiceKey = (typeof VOICE_KEYS)[number];

/** One voice sound: its key and its bundled file. */
export interface VoiceSound extends AudioClip {
  /**
   * Limits the name to the keys of the table, so a misspelt name does not compile. The tests
   * compare spoken lists by this name.
   */
  readonly name: VoiceKey;
}

/** An entry of a list to play; an entry without a sound ends the list there. */
export type VoiceEntry = VoiceSound | undefined;

/**
 * `as const` keeps the literal texts; without it `VoiceKey` would widen to `string` and the table
 * would no longer have to be complete. A new sound needs a key here, a clip below, a row in the
 * table of the recording script and its mp3. Numbers are composed, so 42 is '40' then '2' and
 * needs no key of its own.
 */
export const VOICE_KEYS = [
  '0',
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  '10',
  '20',
  '30',
  '40',
  '50',
  '60',
  '70',
  '80',
  '90',
  '0.1',
  '0.2',
  '0.3',
  '0.4',
  '0.5',
  '0.6',
  '0.7',
  '0.8',
  '0.9',
  'dot',
  'kg',
  'min',
  'thirdTestStart',
  'testedTime',
  'presentPressure',
  'dec',
  'testStart1',
  'testStart2',
  'testStart3',
  'testEnd1',
  'testEnd2',
  'testEnd3',
  'pleaseAddPressure',
  'overPressure',
  'testError',
  'testContinue',
  'lowBattery',
  'reduce13',
  'reduce15',
  'reduce17',
  'bleConnectSuccess',
  'selected8',
  'selected10',
  'selected12',
] as const;

/**
 * The types accept any valid key as `name`, even one that differs from the property it is stored
 * under; only the test notices such a slip. That test also searches this source for the literal
 * `clip('key', require('path'))` text, so wrapping or requoting an entry breaks it.
 */
const clip = (name: VoiceKey, source: AudioSource): VoiceSound => ({ name, source });

/**
 * The app's voice sounds, one file each in src/asset/sound (recorded by scripts/makeVoice.sh,
 * whose table says what each one says). The bundler turns every require into the file's asset.
 */
export const VoiceAssets: Readonly<Record<VoiceKey, VoiceSound>> = {
  '0': clip('0', require('../../asset/sound/0.mp3')),
  '1': clip('1', require('../../asset/sound/1.mp3')),
  '2': clip('2', require('../../asset/sound/2.mp3')),
  '3': clip('3', require('../../asset/sound/3.mp3')),
  '4': clip('4', require('../../asset/sound/4.mp3')),
  '5': clip('5', require('../../asset/sound/5.mp3')),
  '6': clip('6', require('../../asset/sound/6.mp3')),
  '7': clip('7', require('../../asset/sound/7.mp3')),
  '8': clip('8', require('../../asset/sound/8.mp3')),
  '9': clip('9', require('../../asset/sound/9.mp3')),
  '10': clip('10', require('../../asset/sound/10.mp3')),
  '20': clip('20', require('../../asset/sound/20.mp3')),
  '30': clip('30', require('../../asset/sound/30.mp3')),
  '40': clip('40', require('../../asset/sound/40.mp3')),
  '50': clip('50', require('../../asset/sound/50.mp3')),
  '60': clip('60', require('../../asset/sound/60.mp3')),
  '70': clip('70', require('../../asset/sound/70.mp3')),
  '80': clip('80', require('../../asset/sound/80.mp3')),
  '90': clip('90', require('../../asset/sound/90.mp3')),
  '0.1': clip('0.1', require('../../asset/sound/0_1.mp3')),
  '0.2': clip('0.2', require('../../asset/sound/0_2.mp3')),
  '0.3': clip('0.3', require('../../asset/sound/0_3.mp3')),
  '0.4': clip('0.4', require('../../asset/sound/0_4.mp3')),
  '0.5': clip('0.5', require('../../asset/sound/0_5.mp3')),
  '0.6': clip('0.6', require('../../asset/sound/0_6.mp3')),
  '0.7': clip('0.7', require('../../asset/sound/0_7.mp3')),
  '0.8': clip('0.8', require('../../asset/sound/0_8.mp3')),
  '0.9': clip('0.9', require('../../asset/sound/0_9.mp3')),
  dot: clip('dot', require('../../asset/sound/dot.mp3')),
  kg: clip('kg', require('../../asset/sound/kg.mp3')),
  min: clip('min', require('../../asset/sound/min.mp3')),
  thirdTestStart: clip('thirdTestStart', require('../../asset/sound/thirdTestStart.mp3')),
  testedTime: clip('testedTime', require('../../asset/sound/testedTime.mp3')),
  presentPressure: clip('presentPressure', require('../../asset/sound/presentPressure.mp3')),
  dec: clip('dec', require('../../asset/sound/dec.mp3')),
  testStart1: clip('testStart1', require('../../asset/sound/testStart1.mp3')),
  testStart2: clip('testStart2', require('../../asset/sound/testStart2.mp3')),
  testStart3: clip('testStart3', require('../../asset/sound/testStart3.mp3')),
  testEnd1: clip('testEnd1', require('../../asset/sound/testEnd1.mp3')),
  testEnd2: clip('testEnd2', require('../../asset/sound/testEnd2.mp3')),
  testEnd3: clip('testEnd3', require('../../asset/sound/testEnd3.mp3')),
  pleaseAddPressure: clip('pleaseAddPressure', require('../../asset/sound/pleaseAddPressure.mp3')),
  overPressure: clip('overPressure', require('../../asset/sound/overPressure.mp3')),
  testError: clip('testError', require('../../asset/sound/testError.mp3')),
  testContinue: clip('testContinue', require('../../asset/sound/testContinue.mp3')),
  lowBattery: clip('lowBattery', require('../../asset/sound/lowBattery.mp3')),
  reduce13: clip('reduce13', require('../../asset/sound/reduce13.mp3')),
  reduce15: clip('reduce15', require('../../asset/sound/reduce15.mp3')),
  reduce17: clip('reduce17', require('../../asset/sound/reduce17.mp3')),
  bleConnectSuccess: clip('bleConnectSuccess', require('../../asset/sound/bleConnectSuccess.mp3')),
  selected8: clip('selected8', require('../../asset/sound/selected8.mp3')),
  selected10: clip('selected10', require('../../asset/sound/selected10.mp3')),
  selected12: clip('selected12', require('../../asset/sound/selected12.mp3')),
};

/** The sound of `key`, or no sound when the table has no such key. */
export function voiceOf(key: string): VoiceEntry {
  // The own-property check keeps inherited names such as `toString` from returning a function in
  // place of a sound, and it is what makes the cast valid. Composed keys do miss: 100 asks for
  // '100' and group 4 for 'selected14', and both give undefined.
  return Object.prototype.hasOwnProperty.call(VoiceAssets, key) ? VoiceAssets[key as VoiceKey] : undefined;
}
