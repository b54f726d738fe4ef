/** A web page shared to WeChat: scene 0 is a chat, 1 the friends' timeline. */
export interface WeChatWebpageShare {
  scene: number;
  title?: string;
  description?: string;
  webpageUrl: string;
  thumbImageUrl?: string;
}

/** A mini program to open: its user name, page path and kind (0 release, 1 test, 2 preview). */
export interface WeChatMiniProgram {
  userName: string;
  path?: string;
  miniProgramType?: number;
}

/** WeChat's answer to an authorisation request; `code` is exchanged for a token. */
export interface WeChatAuthAnswer {
  errCode?: number;
  errStr?: string;
  code?: string;
  state?: string;
}

/** The WeChat open SDK as the app uses it. */
export interface WeChatPort {
  /** Registers the app with WeChat; resolves with the SDK's answer. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  /** Whether WeChat is installed on the phone. */
  isInstalled(): Promise<boolean>;
  /** Shares a web page; resolves with the SDK's result, rejects with its error. */
  shareWebpage(share: WeChatWebpageShare): Promise<unknown>;
  /** Asks the user to authorise the app; rejects when the user refuses or the SDK fails. */
  sendAuthRequest(scope: string): Promise<WeChatAuthAnswer>;
  /** Opens a mini program; resolves with the SDK's result, rejects with its error. */
  launchMiniProgram(program: WeChatMiniProgram): Promise<unknown>;
}
