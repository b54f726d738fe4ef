import { getPlatform } from '@/platform';

/** The address of the app's local demo page (src/page/demo), as the platform ships it. */
export const demoPageAddress = (): string => getPlatform().localPages.pageAddress('demo/index.html');
