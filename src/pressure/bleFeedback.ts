import { getPlatform } from '@/platform';
import { Toast } from '@/core/widgets/Toast';
import { VoiceAssets } from './voice/VoiceAssets';
import { VoicePlayer } from './voice/VoicePlayer';

/** What the link service shows and plays to the user. */
export const bleFeedback = {
  alert(title: string): void {
    getPlatform().alerts.alert(title);
  },
  toastSuccess(text: string): void {
    Toast.success(text);
  },
  toastFail(text: string): void {
    Toast.fail(text);
  },
  /** The prompt of a successful connection. */
  connectedPrompt(): void {
    VoicePlayer.playVoicesImmed([VoiceAssets.bleConnectSuccess]);
  },
};
