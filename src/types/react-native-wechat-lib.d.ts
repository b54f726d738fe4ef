/**
 * Describes the WeChat calls to the compiler and emits no code. The file needs to stay free of
 * top-level imports and exports, which would turn this declaration into an augmentation. Result
 * fields such as `errCode` and `code` are optional, so callers have to handle their absence.
 */
declare module 'react-native-wechat-lib' {
  export function registerApp(appId: string, universalLink?: string): Promise<boolean>;
  export function isWXAppInstalled(): Promise<boolean>;
  export interface AuthResponse {
    errCode?: number;
    errStr?: string;
    openId?: string;
    code?: string;
    url?: string;
    lang?: string;
    country?: string;
    state?: string;
  }
  export function sendAuthRequest(scope: string | string[], state?: string): Promise<AuthResponse>;
  export interface ShareWebpageMetadata {
    webpageUrl: string;
    title?: string;
    description?: string;
    thumbImageUrl?: string;
    scene?: number;
  }
  export function shareWebpage(message: ShareWebpageMetadata): Promise<{ errCode?: number; errStr?: string }>;
  export interface LaunchMiniProgramMetadata {
    userName: string;
    miniProgramType?: number;
    path?: string;
  }
  export function launchMiniProgram(
    message: LaunchMiniProgramMetadata,
  ): Promise<{ errCode?: number; errStr?: string }>;
}
