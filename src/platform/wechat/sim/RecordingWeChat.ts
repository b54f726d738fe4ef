import type { WeChatPort } from '../types';

export type WeChatCall = { method: 'registerApp'; args: unknown[] };

/** Records every call; answers as an installed WeChat would. */
export class RecordingWeChat implements WeChatPort {
  readonly calls: WeChatCall[] = [];

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    this.calls.push({ method: 'registerApp', args: [appId, universalLink] });
    return true;
  }
}
