/*
 * Stands in for WeChat in tests: each port method first records its name and arguments, then
 * answers from the public fields a test can change. The three request methods share one helper
 * that either resolves with a success answer or rejects with the error the test has set. Since
 * recording comes first, a request that fails is still found among the calls.
 */
import type { WeChatAuthAnswer, WeChatMiniProgram, WeChatPort, WeChatWebpageShare } from '../types';

export type WeChatCall =
  | { method: 'registerApp'; args: unknown[] }
  | { method: 'isInstalled'; args: [] }
  | { method: 'shareWebpage'; args: [WeChatWebpageShare] }
  | { method: 'sendAuthRequest'; args: [string] }
  | { method: 'launchMiniProgram'; args: [WeChatMiniProgram] };

/** The code the simulated user's authorisation hands back. */
export const SIM_AUTH_CODE = 'sim-wechat-code';

/**
 * Records every call. WeChat is installed and every request succeeds until a test says
 * otherwise: `installed` false, or `failWith` an error that the next requests reject with.
 */
export class RecordingWeChat implements WeChatPort {
  /**
   * Emptied in place by `reset`, so a reference a test took earlier stays valid but loses its
   * entries.
   */
  readonly calls: WeChatCall[] = [];
  installed = true;
  failWith: unknown = undefined;
  authCode = SIM_AUTH_CODE;

  reset(): void {
    this.calls.length = 0;
    this.installed = true;
    this.failWith = undefined;
    this.authCode = SIM_AUTH_CODE;
  }

  /**
   * Being async, it turns the error into a rejected promise instead of a throw at the caller. Only
   * undefined means success, so even null as `failWith` rejects.
   */
  private async outcome<T>(result: T): Promise<T> {
    if (this.failWith !== undefined) throw this.failWith;
    return result;
  }

  /**
   * Resolves with true whatever `installed` and `failWith` say.
   */
  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    this.calls.push({ method: 'registerApp', args: [appId, universalLink] });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    this.calls.push({ method: 'isInstalled', args: [] });
    return this.installed;
  }

  shareWebpage(share: WeChatWebpageShare): Promise<unknown> {
    // A shallow copy, so that later changes to the caller's object do not alter the record.
    this.calls.push({ method: 'shareWebpage', args: [{ ...share }] });
    return this.outcome({ errCode: 0 });
  }

  sendAuthRequest(scope: string): Promise<WeChatAuthAnswer> {
    this.calls.push({ method: 'sendAuthRequest', args: [scope] });
    return this.outcome({ errCode: 0, code: this.authCode });
  }

  launchMiniProgram(program: WeChatMiniProgram): Promise<unknown> {
    this.calls.push({ method: 'launchMiniProgram', args: [{ ...program }] });
    return this.outcome({ errCode: 0, extMsg: '' });
  }
}
