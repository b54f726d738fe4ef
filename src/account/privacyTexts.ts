import { PERMISSION_TIPS } from '@/core/widgets/PermissionTips';

/** The kinds `PrivacyContent` explains, and the permission banner's group of each. */
export const PRIVACY_TYPES = {
  location: { title: '位置信息的使用', tip: 'location-inprogress' },
  camera: { title: '相机信息的使用', tip: 'camera-inprogress' },
  album: { title: '相册信息的使用', tip: 'storage-inprogress' },
  bleOpen: { title: '蓝牙信息的使用', tip: 'bluetooth-inprogress' },
} as const;

export type PrivacyType = keyof typeof PRIVACY_TYPES;

export const DEFAULT_PRIVACY_TITLE = '隐私政策';

const isPrivacyType = (value: unknown): value is PrivacyType =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(PRIVACY_TYPES, value);

/** The header title of a kind; "隐私政策" for any other value. */
export function privacyTitle(type: unknown): string {
  return isPrivacyType(type) ? PRIVACY_TYPES[type].title : DEFAULT_PRIVACY_TITLE;
}

export const PRIVACY_SECURITY_PARAGRAPH =
  '我们非常重视您的个人信息安全。我们采用符合业界标准的加密传输、访问控制和安全审计等技术与管理措施保护您的个人信息，防止其遭到未经授权的访问、公开披露、使用、修改、损坏或丢失；我们只在实现相关功能所必需的范围和期限内处理您的个人信息。';

export const PRIVACY_SETTINGS_PARAGRAPH =
  '您可以在APP的【我的】-【隐私设置】中查看各项权限的开启状态；如需开启或关闭某项权限，请点击对应的“去设置”或“已开启”，在系统设置中进行更改。关闭权限后，相应的功能将无法使用，但不影响您使用其他功能。';

export const PRIVACY_CLOSING_TEXT =
  '关于我们对于您个人信息的收集、使用、共享的详尽方式以及我们所能提供的个人信息安全技术措施请您查看';
export const PRIVACY_POLICY_LINK_TEXT = '《Tesmoro隐私政策》';

/** The three paragraphs of a kind's section, or none for any other value. */
export function privacyParagraphs(type: unknown): string[] {
  if (!isPrivacyType(type)) return [];
  const purpose = PERMISSION_TIPS[PRIVACY_TYPES[type].tip]?.body ?? '';
  return [purpose, PRIVACY_SECURITY_PARAGRAPH, PRIVACY_SETTINGS_PARAGRAPH];
}
