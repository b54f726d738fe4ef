import type { ComponentType } from 'react';
import type { ImageSourcePropType } from 'react-native';
import { AppConfig, isMasterType } from '@/core/config/AppConfig';
import { lazyScreen } from '@/core/navigation/lazyScreen';
import { HomeV2 } from './HomeV2';
import { Message } from './message/Message';
import { Mine } from './mine/Mine';

export type TabKey = 'HomeV2' | 'Message' | 'Mine' | 'DemoIndex';

/** One page of the tab container. */
export interface TabRoute {
  key: TabKey;
  title: string;
  icon?: ImageSourcePropType;
  iconActive?: ImageSourcePropType;
  /** The tab with the unread badge; selecting it reports the messages read. */
  showUnRead: boolean;
  screen: ComponentType;
}

type TabRow = Omit<TabRoute, 'screen'>;

/** The table of pages, in order. */
export const TAB_TABLE: readonly TabRow[] = [
  {
    key: 'HomeV2',
    title: '首页',
    icon: require('../asset/images/home_a.png'),
    iconActive: require('../asset/images/home_b.png'),
    showUnRead: false,
  },
  {
    key: 'Message',
    title: '消息',
    icon: require('../asset/images/news_a.png'),
    iconActive: require('../asset/images/news_b.png'),
    showUnRead: true,
  },
  {
    key: 'Mine',
    title: '我的',
    icon: require('../asset/images/mine_a.png'),
    iconActive: require('../asset/images/mine_b.png'),
    showUnRead: false,
  },
  { key: 'DemoIndex', title: 'demo', showUnRead: false },
];

/** The pages built so far; a row joins the tabs once its page is listed here. */
export const tabPages: Partial<Record<TabKey, ComponentType>> = {
  HomeV2,
  Message,
  Mine,
  // The demo launcher, only in a build that is not "master": its code loads when the tab shows.
  DemoIndex: lazyScreen(async () => (await import('@/demo/demoScreens')).DemoIndex),
};

/** The rows with a page, the demo launcher only in a build that is not "master". */
export function buildTabRoutes(
  envType: string,
  pages: Partial<Record<TabKey, ComponentType>> = tabPages,
): TabRoute[] {
  const routes: TabRoute[] = [];
  for (const row of TAB_TABLE) {
    if (row.key === 'DemoIndex' && isMasterType(envType)) continue;
    const screen = pages[row.key];
    if (screen) routes.push({ ...row, screen });
  }
  return routes;
}

let built: TabRoute[] | undefined;

/** The tab table of this build, made once, when first asked for (the settings load after the modules). */
export function tabRoutes(): TabRoute[] {
  return (built ??= buildTabRoutes(AppConfig.type));
}
