/**
 * The account and privacy screens that are not on the way to the first screen, behind one
 * `import()`: they share their form code, and the web export puts what two lazily loaded modules
 * share into the bundle loaded at start. Load them through this module only.
 */
export { ForgetPwd } from './ForgetPwd';
export { AccountRegister } from './AccountRegister';
export { UnLoginAccount } from './UnLoginAccount';
export { PrivacyPolicy } from './PrivacyPolicy';
export { PrivacyContent } from './PrivacyContent';
