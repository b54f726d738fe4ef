/*
 * Forwards the WeChat port's calls to react-native-wechat-lib with their arguments unchanged, so
 * the library's results and rejections reach the caller as they are.
 */
import * as WeChat from 'react-native-wechat-lib';
import type { WeChatPort } from './types';

export const wechatLib: WeChatPort = {
  registerApp: (appId, universalLink) => WeChat.registerApp(appId, universalLink),
  isInstalled: () => WeChat.isWXAppInstalled(),
  shareWebpage: (share) => WeChat.shareWebpage(share),
  sendAuthRequest: (scope) => WeChat.sendAuthRequest(scope),
  launchMiniProgram: (program) => WeChat.launchMiniProgram(program),
};
