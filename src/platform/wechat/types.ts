/** The WeChat open SDK as the app uses it. */
export interface WeChatPort {
  /** Registers the app with WeChat; resolves with the SDK's answer. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
}
