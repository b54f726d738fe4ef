/*
 * Draws the home page: a banner carousel above a scrolling grid of menu tiles, with a dialog for
 * staged drafts. When the page mounts, one effect starts the banner request, the menu request, the
 * room template refresh and the draft lookup, and none of them waits for another. A visitor's
 * tiles are ready at the first render, while other users' tiles appear once the menu request
 * succeeds. Tile presses and the dialog's confirm button both leave the page through
 * NavigationService.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { isTourist, isVisitor, type UserInfo } from '@/account/UserInfo';
import { AppConfig } from '@/core/config/AppConfig';
import { FetchApi } from '@/core/http/FetchApi';
import { NavigationService } from '@/core/navigation/NavigationService';
import type { RootState } from '@/core/store/types';
import { ConfirmDialog, type ConfirmDialogHandle, type ConfirmResult } from '@/core/widgets/ConfirmDialog';
import { FilledImageBackground } from '@/core/widgets/FilledImageBackground';
import { ScreenMetrics } from '@/core/widgets/ScreenMetrics';
import { QXVR, SqliteHelper } from '@/fang/db/SqliteHelper';
import { HOME_SPACE_QUERY } from '@/fang/http/PanoApi';
import { refreshRoomTemplate } from '@/fang/roomTemplate';
// Loaded with the home page; nothing here calls it.
import './CrashReport';
import { drawnTiles, homeAppMenu, showTiles, type HomeSection, type HomeTile } from './homeAppMenu';

/**
 * picturePre is used as the image address. bu is only part of a dot's React key, where the
 * position is added so that equal bu values don't clash.
 */
export interface Banner {
  picturePre: string;
  bu: string;
}

export const STAGED_PROMPT = '您有一条暂存中的全景';
export const STAGED_PROMPT_TYPE = 'errorTakePrompt';
export const BANNER_INTERVAL_MS = 3000;

/** Where "前往" of the staged-draft prompt leads: the newest draft's order form, or the staged list. */
export function openStagedDraft(rows: unknown): void {
  // Anything but a non-empty array leaves row undefined, which ends at the staged list. HomeV2
  // sorts its query by updateTime descending, so the first row is the newest.
  const row = (Array.isArray(rows) ? rows[0] : undefined) as Record<string, unknown> | undefined;
  const orderCode = row?.orderCode;
  const orderQuery = row?.orderQuery;
  // Both fields must be non-empty strings. A row with orderCode 'A1' but orderQuery '' goes to the
  // staged list, as does one whose orderCode is a number. orderCode only takes part in this test;
  // the address carries orderQuery alone.
  if (
    typeof orderCode === 'string' &&
    orderCode !== '' &&
    typeof orderQuery === 'string' &&
    orderQuery !== ''
  ) {
    NavigationService.navigate('H5AppView', {
      uri: `${AppConfig.appHost}/service_order/#/formlist?sevenQuery=${orderQuery}`,
      title: '服务工单',
      showHeader: false,
    });
    return;
  }
  NavigationService.navigate('PanoramaIndex', { tab: 'staging' });
}

/** A tile press: a visitor signs in first; anyone else opens the tile's route or web page. */
export function openTile(tile: HomeTile, user: UserInfo | null | undefined): void {
  if (isVisitor(user)) {
    NavigationService.navigate('Login');
    return;
  }
  const showHeader = tile.showHeader === true;
  // nav takes precedence over H5AppView, and an empty url switches the parameters from uri to
  // html. The "知识库" tile has url '' and nav 'Zhishiku', so it opens Zhishiku with html undefined
  // and showHeader true.
  NavigationService.navigate(
    tile.nav ?? 'H5AppView',
    tile.url
      ? { uri: tile.url, title: tile.name, showHeader }
      : { html: tile.html, title: tile.name, showHeader },
  );
}

function Carousel({ banners, height }: { banners: Banner[]; height: number }): React.JSX.Element | null {
  const [index, setIndex] = useState(0);
  // Depends on the length because the timer's callback keeps the length it was created with. When
  // the number of banners changes, the old timer is cleared and a new one counts with the new
  // length.
  useEffect(() => {
    if (banners.length < 2) return undefined;
    // The updater form reads the current index, so the timer need not restart at each step. With
    // three banners the index runs 0, 1, 2, 0.
    const timer = setInterval(() => setIndex((i) => (i + 1) % banners.length), BANNER_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [banners.length]);
  // Must stay below the hooks: React needs the same hooks to run on each render, including the
  // first one, when the list is still empty.
  if (banners.length === 0) return null;
  // The second modulo covers a list that has become shorter than the stored index: index 2 with
  // two banners shows banner 0.
  const shown = banners[index % banners.length];
  return (
    <View style={{ height }} testID="HomeV2.carousel">
      <Image source={{ uri: shown?.picturePre }} style={styles.fill} resizeMode="stretch" />
      <View style={styles.dots}>
        {banners.map((b, i) => (
          <View key={`${b.bu}-${i}`} style={[styles.dot, i === index % banners.length && styles.dotActive]} />
        ))}
      </View>
    </View>
  );
}

/** The home page: banners, the tiles of the user's role, and the room template and draft checks. */
export function HomeV2(): React.JSX.Element {
  const store = useStore<RootState>();
  const [banners, setBanners] = useState<Banner[]>([]);
  // Set once, on first display: the tourist flag, and a visitor's tiles (no request needed).
  const [tourist] = useState(() => isTourist(store.getState().user.userInfo as UserInfo | null));
  // The lazy initialiser runs only on the first render. A visitor gets the menu without "派工",
  // since groupLeader is false; anyone else starts with no sections until the effect below fills
  // them.
  const [sections, setSections] = useState<HomeSection[]>(() =>
    isVisitor(store.getState().user.userInfo as UserInfo | null)
      ? showTiles(homeAppMenu(AppConfig.appHost), { tourist: false, groupLeader: false })
      : [],
  );
  const dialog = useRef<ConfirmDialogHandle>(null);

  // The store object stays the same, so this runs once per mount, with the user read at that
  // moment. The open flag turns false on unmount, and the callbacks that set state or show the
  // dialog check it first.
  useEffect(() => {
    let open = true;
    const user = store.getState().user.userInfo as UserInfo | null;
    const touristUser = isTourist(user);

    FetchApi.queryShopCoverList({
      data: { pictureLocation: 'APP' },
      success: (reply: { code?: string; data?: unknown }) => {
        // Any other reply leaves the banners as they were, so the carousel stays empty but its
        // space is kept.
        if (open && reply?.code === 'S' && Array.isArray(reply.data)) setBanners(reply.data as Banner[]);
      },
    });

    if (!isVisitor(user)) {
      const menu = homeAppMenu(AppConfig.appHost);
      FetchApi.queryShopAppList({
        data: { mobileFlag: 'true' },
        // The reply's content is not read. Success alone reveals the tiles, which are chosen from
        // the local menu by the user's role.
        success: () => {
          if (open)
            setSections(showTiles(menu, { tourist: touristUser, groupLeader: user?.isGroupLeader === 'Y' }));
        },
        fail: () => {
          if (open) setSections([]);
        },
      });
    }

    // A failed refresh is swallowed, so it neither disturbs the page nor surfaces as an unhandled
    // rejection.
    refreshRoomTemplate({ ...HOME_SPACE_QUERY }).catch(() => undefined);

    // A visitor has no drafts of their own: nothing to ask the draft store.
    if (!isVisitor(user)) {
      // Selects only this user's rows marked isError 1, newest first; openStagedDraft relies on
      // that order because it takes the first row.
      SqliteHelper.queryByConditions(
        QXVR,
        { createBy: String(user?.userId), isError: 1 },
        'order by updateTime desc',
      )
        .then((rows) => {
          if (!open || rows.length === 0) return;
          // The rows go along as content, and onSure below passes the result's content to
          // openStagedDraft, so no second query is needed.
          dialog.current?.show({
            type: STAGED_PROMPT_TYPE,
            title: '',
            describe: STAGED_PROMPT,
            sure: '前往',
            content: rows,
          });
        })
        .catch(() => undefined);
    }
    return () => {
      open = false;
    };
  }, [store]);

  const W = ScreenMetrics.width;
  // Two tiles fill a row, as the grid has 5 of padding on each side. At width 375 a tile is (375 -
  // 10) / 2 = 182.5 wide; its picture loses another 10 to the tile's own padding, giving 172.5.
  const tileWidth = (W - 10) / 2;
  // Reads the user at press time, not at mount, so someone who has signed in since the page
  // appeared is no longer sent to Login.
  const press = (tile: HomeTile): void => openTile(tile, store.getState().user.userInfo as UserInfo | null);

  return (
    <View style={styles.page} testID="HomeV2">
      <View style={{ width: W, height: Math.floor((W * 280) / 375) }}>
        <Carousel banners={banners} height={Math.floor((W * 280) / 375)} />
      </View>
      <ScrollView style={styles.fill}>
        {sections.map((section, s) => (
          <View key={`${section.title}-${s}`} style={styles.section}>
            <View style={styles.sectionHead}>
              <View style={styles.bar} />
              <Text style={styles.sectionTitle}>{section.title}</Text>
            </View>
            <View style={styles.grid}>
              {drawnTiles(section, tourist).map((tile) => (
                <Pressable
                  key={tile.name}
                  testID={`HomeV2.tile.${tile.name}`}
                  accessibilityRole="button"
                  style={{ width: tileWidth, padding: 5 }}
                  onPress={() => press(tile)}
                >
                  <FilledImageBackground
                    source={tile.icon}
                    style={[styles.tile, { width: tileWidth - 10, height: (tileWidth - 10) / 2.2 }]}
                    imageStyle={styles.tileImage}
                    resizeMode="cover"
                  >
                    <Text style={styles.tileName}>{tile.name}</Text>
                  </FilledImageBackground>
                </Pressable>
              ))}
            </View>
          </View>
        ))}
      </ScrollView>
      <ConfirmDialog
        ref={dialog}
        onSure={(result: ConfirmResult) => openStagedDraft(result.content)}
        onDismiss={() => undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  fill: { flex: 1 },
  dots: {
    position: 'absolute',
    bottom: 25,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.5)',
  },
  dotActive: { width: 14, backgroundColor: '#fff' },
  section: { paddingTop: 12 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginBottom: 6 },
  bar: { width: 3, height: 14, backgroundColor: '#D7000F', marginRight: 6, borderRadius: 1 },
  sectionTitle: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5 },
  tile: { justifyContent: 'center' },
  tileImage: { borderRadius: 8 },
  tileName: { color: '#fff', fontSize: 16, fontWeight: 'bold', marginLeft: 16, width: '55%' },
});
