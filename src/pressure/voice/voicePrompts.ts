import { VoiceAssets, voiceOf, type VoiceEntry } from './VoiceAssets';

/** The engine's voice callbacks, as a tester screen implements them. */
export interface VoiceCallbacks {
  voiceHoldRound(round: number): void;
  voiceHoldFinished(round: number): void;
  voicePressureising(): void;
  voiceOverPressured(): void;
  voiceTestFail(): void;
  voiceTestContinue(): void;
  voiceLowBattery(): void;
  voiceOverExceeds(kg: number): void;
  voiceOverTemperature(): void;
  voicePlusError(): void;
}

export type VoiceCallbackName = keyof VoiceCallbacks;

/**
 * The one-sound list each callback plays; `[undefined]` where the sound does not exist (hold
 * rounds 4 and 5), which stops the prompt in progress and plays nothing. Callbacks that have
 * no prompt are absent.
 */
export const VOICE_PROMPTS: Partial<Record<VoiceCallbackName, (arg?: number) => VoiceEntry[]>> = {
  voiceHoldRound: (round) => [voiceOf(`testStart${String(round)}`)],
  voiceHoldFinished: (round) => [voiceOf(`testEnd${String(round)}`)],
  voicePressureising: () => [VoiceAssets.pleaseAddPressure],
  voiceOverPressured: () => [VoiceAssets.overPressure],
  voiceTestFail: () => [VoiceAssets.testError],
  voiceTestContinue: () => [VoiceAssets.testContinue],
  voiceLowBattery: () => [VoiceAssets.lowBattery],
  voiceOverExceeds: (kg) => [voiceOf(`reduce${String(kg)}`)],
};

export interface VoiceCallbackOptions {
  /** Plays the "reduce" prompts of `voiceOverExceeds` (the second generation only). */
  overExceeds?: boolean;
  /** Plays no prompt at all (the K900 screen). */
  silent?: boolean;
}

/**
 * The voice callbacks of the fourth-generation, QV, second-generation and pressurising-mode
 * screens: each plays its prompt alone, cutting off whatever is playing. `play` is
 * `VoicePlayer.playVoicesImmed`.
 */
export function createVoiceCallbacks(
  play: (list: VoiceEntry[]) => void,
  options: VoiceCallbackOptions = {},
): VoiceCallbacks {
  const prompt =
    (name: VoiceCallbackName) =>
    (arg?: number): void => {
      const build = options.silent ? undefined : VOICE_PROMPTS[name];
      if (build) play(build(arg));
    };
  return {
    voiceHoldRound: prompt('voiceHoldRound'),
    voiceHoldFinished: prompt('voiceHoldFinished'),
    voicePressureising: prompt('voicePressureising'),
    voiceOverPressured: prompt('voiceOverPressured'),
    voiceTestFail: prompt('voiceTestFail'),
    voiceTestContinue: prompt('voiceTestContinue'),
    voiceLowBattery: prompt('voiceLowBattery'),
    voiceOverExceeds: options.overExceeds ? prompt('voiceOverExceeds') : () => undefined,
    voiceOverTemperature: () => undefined,
    voicePlusError: () => undefined,
  };
}
