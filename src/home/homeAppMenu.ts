import type { ImageSourcePropType } from 'react-native';

/** One tile of the home menu. */
export interface HomeTile {
  /** Written on the tile; the title of the page it opens. */
  name: string;
  icon: ImageSourcePropType;
  /** A web page's address, or empty. */
  url: string;
  /** A route to open instead of `H5AppView`. */
  nav?: string;
  /** Whether the opened page shows its native header; absent means no. */
  showHeader?: boolean;
  /** A page's text to show instead of an address. */
  html?: string;
  /** Computed when the menu is drawn. */
  show: boolean;
}

export interface HomeSection {
  title: string;
  list: HomeTile[];
}

export const DISPATCH_TILE = '派工';

const icons = {
  bg_yidongpaidan: require('../asset/h5icon/bg_yidongpaidan.png'),
  bg_fuwugongdan: require('../asset/h5icon/bg_fuwugongdan.png'),
  bg_weifenxiang: require('../asset/h5icon/bg_weifenxiang.png'),
  bg_chaxun: require('../asset/h5icon/bg_chaxun.png'),
  bg_zhishiku: require('../asset/h5icon/bg_zhishiku.png'),
  home_vr: require('../asset/h5icon/home_vr.png'),
} as const;

/** The menu: one section "应用"; web addresses are the product web host followed by the path. */
export function homeAppMenu(appHost: string): HomeSection[] {
  return [
    {
      title: '应用',
      list: [
        {
          name: DISPATCH_TILE,
          icon: icons.bg_yidongpaidan,
          url: `${appHost}/service_order/#/dispatch`,
          show: false,
        },
        { name: '服务工单', icon: icons.bg_fuwugongdan, url: `${appHost}/service_order/`, show: false },
        {
          name: '微分享',
          icon: icons.bg_weifenxiang,
          url: `${appHost}/service_order/#/microshare`,
          show: false,
        },
        {
          name: '溯源查询',
          icon: icons.bg_chaxun,
          url: `${appHost}/wechat_web/#/pages/authenticityQuery/index`,
          show: false,
        },
        { name: '知识库', icon: icons.bg_zhishiku, url: '', nav: 'Zhishiku', showHeader: true, show: false },
      ],
    },
  ];
}

/** Drawn after the shown tiles of each section for every user but a tourist. */
export const panoramaTile: HomeTile = Object.freeze({
  name: '水电全景',
  icon: icons.home_vr,
  url: '',
  nav: 'PanoramaIndex',
  showHeader: true,
  show: true,
});

export interface TileViewer {
  tourist: boolean;
  groupLeader: boolean;
}

/**
 * A copy of the menu with `show` set: a tourist sees only "知识库"; anyone else every tile but
 * "派工", which only a group leader sees.
 */
export function showTiles(menu: readonly HomeSection[], viewer: TileViewer): HomeSection[] {
  return menu.map((section) => ({
    ...section,
    list: section.list.map((tile) => ({
      ...tile,
      show: viewer.tourist ? tile.name === '知识库' : tile.name !== DISPATCH_TILE || viewer.groupLeader,
    })),
  }));
}

/** The tiles a section draws, in order: the shown ones, then "水电全景" unless the viewer is a tourist. */
export function drawnTiles(section: HomeSection, tourist: boolean): HomeTile[] {
  const shown = section.list.filter((t) => t.show);
  return tourist ? shown : [...shown, panoramaTile];
}
