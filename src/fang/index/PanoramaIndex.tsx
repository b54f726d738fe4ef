/*
 * Draws the panorama index screen and passes each press on to a controller, which holds the state.
 * `PanoramaIndex` creates that controller, subscribes to its state and redraws when it changes;
 * the smaller components get state and controller as props and keep nothing themselves. One
 * `FlatList` carries the page: the tools as its header, the selectors as its first row, then the
 * items, with the empty view and loader as its footer. The share sheet and the confirm dialog lie
 * beside the list. The dialog is handed to the controller at mounting, and its result goes back
 * through `sureConfirm`.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Modal,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { AppConfig } from '@/core/config/AppConfig';
import { ConfirmDialog, type ConfirmDialogHandle } from '@/core/widgets/ConfirmDialog';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ScreenMetrics } from '@/core/widgets/ScreenMetrics';
import { getPlatform } from '@/platform';
import { PanoHeader } from '../PanoHeader';
import {
  footerOf,
  INDEX_TEXT,
  INDEX_TITLE,
  itemLook,
  PANORAMA_MENU,
  SHARE_MENU,
  TAB_LIST,
  TAB_STAGING_LIST,
  TAB_SUB_LIST,
  type PanoIndexState,
  type PanoItem,
  type PanoListKey,
  type PanoramaIndexController,
  type ToolEntry,
} from './PanoramaIndexController';
import { createPanoramaIndex } from './panoIndexScreen';

/**
 * These colours are read by the style sheet at the end while the module loads, so they must be
 * declared above it.
 */
const RED = '#D6000F';
const BLUE = '#1677FF';
const GREY = '#999999';

/**
 * Maps the image name in a menu entry to a Feather glyph. The `Record` type makes a new image name
 * without a glyph a compile error instead of a blank icon.
 */
const TOOL_ICONS: Record<ToolEntry['image'], React.ComponentProps<typeof Feather>['name']> = {
  panoramaIcon4: 'camera',
  panoramaIcon2: 'upload-cloud',
  panoramaIcon1: 'hard-drive',
  panoramaIcon3: 'bar-chart-2',
};
/**
 * The same mapping for the share sheet; its keys are taken from `SHARE_MENU` itself, so the two
 * can't drift apart unnoticed.
 */
const SHARE_ICONS: Record<
  (typeof SHARE_MENU)[number]['image'],
  React.ComponentProps<typeof Feather>['name']
> = {
  s_wx: 'message-circle',
  s_pyq: 'aperture',
};

/**
 * A list row is either the selectors or one item. `index` is the item's place in `panoList`, not
 * in the `FlatList`, where the selectors row comes first and shifts the items by one.
 */
type Row = { kind: 'selectors' } | { kind: 'item'; item: PanoItem; index: number };
/**
 * The selectors row carries no data of its own, so one constant object serves for every render.
 */
const SELECTORS: Row = { kind: 'selectors' };

/**
 * Tool entries come from a fixed menu and the statistics cells from the state, but both go to
 * `controller.goto` when pressed. The label serves as React key and as test id, so it must be
 * unique within its row.
 */
function Tools({ controller, state }: { controller: PanoramaIndexController; state: PanoIndexState }) {
  return (
    <View>
      <View style={styles.tools}>
        {PANORAMA_MENU.map((entry) => (
          <Pressable
            key={entry.label}
            style={styles.tool}
            testID={`PanoIndex.tool.${entry.label}`}
            onPress={() => controller.goto(entry)}
          >
            <View style={styles.toolIcon}>
              <Feather name={TOOL_ICONS[entry.image]} size={24} color={RED} />
            </View>
            <Text style={styles.toolText}>{entry.label}</Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.stats}>
        {state.statisticMenu.map((cell) => (
          <Pressable
            key={cell.label}
            style={styles.stat}
            testID={`PanoIndex.stat.${cell.label}`}
            onPress={() => controller.goto(cell)}
          >
            <Text style={styles.statAdd}>{cell.add}</Text>
            <Text style={styles.statLabel}>{cell.label}</Text>
            <Text style={styles.statTotal}>{cell.total}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Draws the tabs, the sub tabs, the search box and the link filter as one list row, so that they
 * stick to the top together. The filter and its pop-up exist for the published and staging lists
 * alone; `codePop` left open on another list shows nothing. The pop-up is laid out in the normal
 * flow below the search box, so opening it pushes the items down instead of covering them. The
 * clear button appears once the search text is not empty and calls `handlePanoSearch(true)`, where
 * the search icon and the keyboard key call it without an argument.
 */
function Selectors({ controller, state }: { controller: PanoramaIndexController; state: PanoIndexState }) {
  const list = controller.shownList(state);
  // Entry 0 of `TAB_STAGING_LIST` counts as no filter. With any other entry the title and the
  // arrow turn red, so a filter in force can be seen while the pop-up is closed.
  const filtered = state.tabStagingIndex !== 0;
  return (
    <View style={styles.selectors}>
      <View style={styles.tabs}>
        {TAB_LIST.map((tab, i) => {
          // Tabs are known by position, not by title: the controller receives `i`. The sub tabs
          // below appear for `tabIndex` 2, the third entry of `TAB_LIST`, so reordering that list
          // means changing the condition as well.
          const on = i === state.tabIndex;
          return (
            <Pressable
              key={tab.title}
              testID={`PanoIndex.tab.${tab.title}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              style={[styles.tab, on ? styles.tabOn : null]}
              onPress={() => controller.onTabChange(i)}
            >
              <Text style={[styles.tabText, on ? styles.tabTextOn : null]}>{tab.title}</Text>
              {on ? <View style={styles.tabLine} /> : null}
            </Pressable>
          );
        })}
      </View>
      {state.tabIndex === 2 ? (
        <View style={styles.subTabs}>
          {TAB_SUB_LIST.map((tab, i) => {
            // Sub tabs are chosen by position in the same way, with an index of their own beside
            // `tabIndex`.
            const on = i === state.tabSubIndex;
            return (
              <Pressable
                key={tab.title}
                testID={`PanoIndex.sub.${tab.title}`}
                accessibilityRole="tab"
                accessibilityState={{ selected: on }}
                style={styles.subTab}
                onPress={() => controller.onTabSubChange(i)}
              >
                <Text style={[styles.subTabText, on ? styles.red : null]}>{tab.title}</Text>
                {on ? <View style={styles.subTabLine} /> : null}
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <View style={styles.searchRow}>
        <View style={styles.searchBox}>
          <Pressable testID="PanoIndex.searchGo" onPress={() => void controller.handlePanoSearch()}>
            <Feather name="search" size={16} color={GREY} />
          </Pressable>
          <TextInput
            testID="PanoIndex.search"
            style={styles.searchInput}
            value={state.panoQuery.name}
            placeholder={state.placeholder}
            placeholderTextColor={GREY}
            returnKeyType="search"
            returnKeyLabel="确定"
            onChangeText={(text) => controller.setSearchText(text)}
            onSubmitEditing={() => void controller.handlePanoSearch()}
          />
          {state.panoQuery.name !== '' ? (
            <Pressable testID="PanoIndex.searchClear" onPress={() => void controller.handlePanoSearch(true)}>
              <Feather name="x-circle" size={16} color={GREY} />
            </Pressable>
          ) : null}
        </View>
        {list === 'published' || list === 'staging' ? (
          <Pressable
            testID="PanoIndex.filter"
            style={styles.filter}
            onPress={() => controller.toggleCodePop()}
          >
            <Text style={[styles.filterText, filtered ? styles.red : null]}>{state.codeTitle}</Text>
            <Feather
              name={state.codePop ? 'chevron-up' : 'chevron-down'}
              size={14}
              color={filtered ? RED : '#333333'}
            />
          </Pressable>
        ) : null}
      </View>
      {state.codePop && (list === 'published' || list === 'staging') ? (
        <View style={styles.pop} testID="PanoIndex.filterPop">
          {TAB_STAGING_LIST.map((entry, i) => (
            <Pressable
              key={entry.title}
              testID={`PanoIndex.filter.${entry.title}`}
              style={styles.popEntry}
              onPress={() => controller.onTabStagingChange(i)}
            >
              <Text style={[styles.popText, i === state.tabStagingIndex ? styles.red : null]}>
                {entry.title}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One work or one staged draft. `itemLook` settles the texts, tags, cover and corner icon, while
 * the list name settles the buttons: staged drafts get continue and publish, the others get share,
 * and published works get edit as well. The whole row is pressable, and the icons and buttons
 * inside it are pressables too; the innermost one takes the touch, so pressing a button does not
 * also open the work.
 */
function Item({
  controller,
  item,
  index,
  list,
  root,
  onPressOutside,
}: {
  controller: PanoramaIndexController;
  item: PanoItem;
  /**
   * Place in `panoList`. `askDelete` receives this number instead of the item, so it must match
   * the controller's own array.
   */
  index: number;
  list: PanoListKey;
  /**
   * Comes from `state.root` and is needed by `itemLook` alone.
   */
  root: string;
  /**
   * Called when a staged row is pressed outside its buttons. Such a row opens nothing itself.
   */
  onPressOutside: () => void;
}) {
  // `corner` has three outcomes here: `delete` draws the bin, `collected` the full red star, and
  // any other value the hollow grey star. A cover marked `localCover` must pass through
  // `displayUri` before `Image` gets it, while any other address is used as it is. Without a cover
  // a grey square of the same size keeps the text column in place.
  const look = itemLook(item, list, root);
  // The cover is a square of two sevenths of the screen width, rounded to a whole number: a width
  // of 375 gives 750 / 7 = 107.14, so 107.
  const side = Math.round((ScreenMetrics.width * 2) / 7);
  // Prefix for the test ids of the row's parts; the first item's name becomes
  // `PanoIndex.item.0.name`.
  const id = `PanoIndex.item.${index}`;
  const staging = list === 'staging';
  return (
    <Pressable
      testID={id}
      style={styles.item}
      onPress={() => (staging ? onPressOutside() : controller.handlePanoClick(item))}
    >
      {look.cover ? (
        <Image
          source={{ uri: look.localCover ? getPlatform().files.displayUri(look.cover) : look.cover }}
          style={[styles.cover, { width: side, height: side }]}
          testID={`${id}.cover`}
        />
      ) : (
        <View style={[styles.cover, styles.coverNone, { width: side, height: side }]} />
      )}
      <View style={styles.itemBody}>
        <View style={styles.itemTop}>
          <Text style={styles.itemName} numberOfLines={1} testID={`${id}.name`}>
            {look.name}
          </Text>
          {look.corner === 'delete' ? (
            <Pressable testID={`${id}.delete`} hitSlop={8} onPress={() => controller.askDelete(index)}>
              <Feather name="trash-2" size={18} color={GREY} />
            </Pressable>
          ) : (
            <Pressable
              testID={`${id}.collect`}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: look.corner === 'collected' }}
              hitSlop={8}
              onPress={() => void controller.handlePanoCollectClick(item)}
            >
              <Text style={[styles.star, look.corner === 'collected' ? styles.red : styles.grey]}>
                {look.corner === 'collected' ? '★' : '☆'}
              </Text>
            </Pressable>
          )}
        </View>
        <View style={styles.tags}>
          {look.tags.map((tag) => (
            <Text
              key={tag.text}
              style={[
                styles.tag,
                tag.tone === 'red' ? styles.tagRed : tag.tone === 'blue' ? styles.tagBlue : styles.tagGrey,
              ]}
            >
              {tag.text}
            </Text>
          ))}
        </View>
        <Text style={styles.itemLine} numberOfLines={1}>
          {look.line}
        </Text>
        <Text style={styles.itemLine}>{look.date}</Text>
        <View style={styles.buttons}>
          {staging ? (
            <>
              <ItemButton
                id={`${id}.continue`}
                text="继续拍摄"
                onPress={() => controller.handleContinueShootingClick(item)}
              />
              <ItemButton
                id={`${id}.publish`}
                text="立即发布"
                strong
                onPress={() => void controller.goPublish(item)}
              />
            </>
          ) : (
            <>
              {list === 'published' ? (
                <ItemButton
                  id={`${id}.edit`}
                  text="编辑"
                  onPress={() => controller.handlePanoEditClick(item)}
                />
              ) : null}
              <ItemButton
                id={`${id}.share`}
                text="分享"
                strong
                onPress={() => controller.handlePanoShareClick(item)}
              />
            </>
          )}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * A small pill button. `strong` fills it with red for the main action of a row; left out, the
 * button keeps a grey outline.
 */
function ItemButton({
  id,
  text,
  strong,
  onPress,
}: {
  id: string;
  text: string;
  strong?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable testID={id} style={[styles.button, strong ? styles.buttonStrong : null]} onPress={onPress}>
      <Text style={[styles.buttonText, strong ? styles.buttonTextStrong : null]}>{text}</Text>
    </Pressable>
  );
}

/** The list footer: nothing under nine items, the spinner while a page loads, else the end. */
export function FooterLoader({ state }: { state: Pick<PanoIndexState, 'panoList' | 'isLoading'> }) {
  // The count is of items, without the selectors row. An empty list is under the limit and gets no
  // footer, so the empty view stands there alone.
  const footer = footerOf(state);
  if (footer === 'none') return null;
  return (
    <View style={styles.footer} testID="PanoIndex.footer">
      {footer === 'loading' ? <ActivityIndicator size="small" color={GREY} /> : null}
      <Text style={styles.footerText}>
        {footer === 'loading' ? INDEX_TEXT.loading : INDEX_TEXT.allLoaded}
      </Text>
    </View>
  );
}

/**
 * Shown while `modalVisible` is set; it has no state of its own, so each way of closing goes
 * through `closeShare`. `onRequestClose` answers Android's back key. The sheet is itself a
 * pressable inside the shade, and a press on its blank parts closes it too. Choosing an entry
 * passes on just its scene: the work was given to the controller earlier, by
 * `handlePanoShareClick`.
 */
function ShareSheet({ controller, state }: { controller: PanoramaIndexController; state: PanoIndexState }) {
  return (
    <Modal
      visible={state.modalVisible}
      transparent
      animationType="slide"
      onRequestClose={() => controller.closeShare()}
    >
      <Pressable style={styles.shade} testID="PanoIndex.shareShade" onPress={() => controller.closeShare()}>
        <Pressable style={styles.sheet} testID="PanoIndex.shareSheet" onPress={() => controller.closeShare()}>
          <View style={styles.sheetHead}>
            <Text style={styles.sheetTitle}>{INDEX_TEXT.shareTitle}</Text>
            <Pressable
              testID="PanoIndex.shareClose"
              style={styles.sheetClose}
              onPress={() => controller.closeShare()}
            >
              <Feather name="x" size={20} color="#333333" />
            </Pressable>
          </View>
          <View style={styles.sheetEntries}>
            {SHARE_MENU.map((entry) => (
              <Pressable
                key={entry.label}
                testID={`PanoIndex.share.${entry.label}`}
                style={styles.sheetEntry}
                onPress={() => void controller.shareTo(entry.scene)}
              >
                <View style={styles.sheetIcon}>
                  <Feather name={SHARE_ICONS[entry.image]} size={26} color="#ffffff" />
                </View>
                <Text style={styles.sheetLabel}>{entry.label}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * Both levels are optional, so the screen can be opened without parameters; `tab` is then
 * undefined.
 */
type RouteProps = { route?: { params?: Record<string, unknown> } };

/** "全景制作": the panorama tools, statistics, and the works and staged drafts. */
export function PanoramaIndex({ route }: RouteProps): React.JSX.Element {
  // The initializer form runs once for each mounted screen. Calling `createPanoramaIndex()`
  // directly in the body would make a new controller at each render and lose the state.
  const [controller] = useState(() => createPanoramaIndex());
  // React calls `subscribe` and `getState` as plain functions, so they must work without `this`.
  // `getState` must also return the same object until something has changed; a fresh copy at each
  // call would make React render again and again.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const dialog = useRef<ConfirmDialogHandle>(null);
  const tab = route?.params?.tab;

  // Mounting waits for the first render, which therefore shows the controller's initial state. The
  // controller gets a small wrapper instead of the dialog handle: `dialog.current` is read when
  // `show` is called, and a call while no dialog is mounted is dropped quietly. Since the
  // controller stays the same, this runs once, and the clean-up unmounts it when the screen goes
  // away.
  useEffect(() => {
    void controller.mount({ tab }, { show: (options) => dialog.current?.show(options) });
    return () => controller.unmount();
    // The route parameter is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  // The list name is worked out once per render, so that the row keys, the items and `closePop`
  // agree on which list is shown.
  const list = controller.shownList(state);
  // The selectors lead the data so that they can stick. Three items make four rows, yet the last
  // item still carries index 2, the number `askDelete` needs. The data is thus never empty, which
  // is why the empty view is drawn in the footer: `ListEmptyComponent` would not appear.
  const rows: Row[] = [
    SELECTORS,
    ...state.panoList.map((item, index) => ({ kind: 'item' as const, item, index })),
  ];
  // Reduces the scroll event to three numbers and leaves it to the controller to decide what they
  // mean; the list sets no `onEndReached`. The height left below the screen is `contentHeight -
  // offsetY - visibleHeight`: 2000 - 1200 - 700 leaves 100. The content height includes the tools,
  // the selectors and the footer, not just the items.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    controller.onScroll({
      contentHeight: contentSize.height,
      offsetY: contentOffset.y,
      visibleHeight: layoutMeasurement.height,
    });
  };
  // A press on a staged row closes the filter pop-up. In the other lists `Item` sends the press to
  // `handlePanoClick` and doesn't come here.
  const closePop = () => {
    if (list === 'staging') controller.closeCodePop();
  };

  // A row key joins list name, id and position, such as `published:45:0`. The list name keeps rows
  // of different lists apart, and the position keeps keys unique should an id occur twice. The
  // price is that rows behind a removed item get new keys and are mounted again. Items without
  // `pk_works_main` fall back to `id`. The sticky index counts the header, so taking away
  // `ListHeaderComponent` would make the first item stick instead of the selectors.
  return (
    <View style={styles.page} testID="PanoramaIndex">
      <View style={{ height: ScreenMetrics.statusBarHeight, backgroundColor: AppConfig.primaryColor }} />
      <PanoHeader title={INDEX_TITLE} showBorder />
      <FlatList
        testID="PanoIndex.list"
        style={styles.list}
        data={rows}
        keyExtractor={(row) =>
          row.kind === 'selectors'
            ? 'selectors'
            : `${list}:${String(row.item.pk_works_main ?? row.item.id)}:${row.index}`
        }
        ListHeaderComponent={<Tools controller={controller} state={state} />}
        // With the header at 0, the selectors row sticks under the page header once the tools scroll away.
        stickyHeaderIndices={[1]}
        renderItem={({ item: row }) =>
          row.kind === 'selectors' ? (
            <Selectors controller={controller} state={state} />
          ) : (
            <Item
              controller={controller}
              item={row.item}
              index={row.index}
              list={list}
              root={state.root}
              onPressOutside={closePop}
            />
          )
        }
        ListFooterComponent={
          <>
            {state.panoList.length === 0 ? <EmptyView message={INDEX_TEXT.empty} /> : null}
            <FooterLoader state={state} />
          </>
        }
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={() => void controller.onRefresh()}
            colors={[RED]}
            tintColor={RED}
          />
        }
      />
      <ShareSheet controller={controller} state={state} />
      <ConfirmDialog ref={dialog} onSure={(result) => void controller.sureConfirm(result)} />
    </View>
  );
}

/**
 * Some values depend on each other. Round icons need a radius of half their side (46 and 23, 50
 * and 25). `itemName` takes the free width, which cuts long names short and holds the corner icon
 * at the right edge. `tags` has a minimum height so that rows without tags keep their spacing.
 * `searchInput` drops its vertical padding to fit the box of height 32. `shade` aligns its content
 * to the end, which puts the sheet at the bottom, and `sheetClose` is positioned absolutely so
 * that the title stays centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F8FA' },
  list: { flex: 1 },
  red: { color: RED },
  grey: { color: GREY },
  tools: { flexDirection: 'row', backgroundColor: '#ffffff', paddingVertical: 14 },
  tool: { flex: 1, alignItems: 'center' },
  toolIcon: {
    width: 46,
    height: 46,
    borderRadius: 23,
    backgroundColor: '#FDECEE',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  toolText: { fontSize: 13, color: '#333333' },
  stats: { flexDirection: 'row', backgroundColor: '#ffffff', marginTop: 8, paddingVertical: 12 },
  stat: { flex: 1, alignItems: 'center' },
  statAdd: { fontSize: 20, fontWeight: 'bold', color: RED },
  statLabel: { fontSize: 13, color: '#333333', marginTop: 2 },
  statTotal: { fontSize: 12, color: GREY, marginTop: 2 },
  selectors: { backgroundColor: '#ffffff', marginTop: 8, paddingBottom: 8 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabOn: { backgroundColor: RED },
  tabText: { fontSize: 15, color: '#333333' },
  tabTextOn: { color: '#ffffff', fontWeight: 'bold' },
  tabLine: { width: 18, height: 2, backgroundColor: '#ffffff', marginTop: 4, borderRadius: 1 },
  subTabs: { flexDirection: 'row', paddingHorizontal: 8 },
  subTab: { paddingHorizontal: 10, paddingVertical: 8, alignItems: 'center' },
  subTabText: { fontSize: 14, color: '#333333' },
  subTabLine: { width: 16, height: 2, backgroundColor: RED, marginTop: 3, borderRadius: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 8 },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F2F3F5',
    borderRadius: 16,
    paddingHorizontal: 10,
    height: 32,
  },
  searchInput: { flex: 1, fontSize: 13, paddingHorizontal: 6, paddingVertical: 0, color: '#333333' },
  filter: { flexDirection: 'row', alignItems: 'center', marginLeft: 10 },
  filterText: { fontSize: 13, color: '#333333', marginRight: 2 },
  pop: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 8 },
  popEntry: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: '#F2F3F5',
    borderRadius: 4,
    marginLeft: 8,
  },
  popText: { fontSize: 13, color: '#333333' },
  item: { flexDirection: 'row', backgroundColor: '#ffffff', padding: 12, marginTop: 8 },
  cover: { borderRadius: 6 },
  coverNone: { backgroundColor: '#DDDDDD' },
  itemBody: { flex: 1, marginLeft: 10 },
  itemTop: { flexDirection: 'row', alignItems: 'center' },
  itemName: { flex: 1, fontSize: 15, fontWeight: 'bold', color: '#333333' },
  star: { fontSize: 20, lineHeight: 22 },
  tags: { flexDirection: 'row', marginTop: 4, minHeight: 18 },
  tag: {
    fontSize: 11,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 2,
    marginRight: 6,
    overflow: 'hidden',
  },
  tagRed: { color: RED, backgroundColor: '#FDECEE' },
  tagBlue: { color: BLUE, backgroundColor: '#E8F1FF' },
  tagGrey: { color: GREY, backgroundColor: '#F2F3F5' },
  itemLine: { fontSize: 12, color: GREY, marginTop: 3 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
  button: {
    borderWidth: 1,
    borderColor: '#DDDDDD',
    borderRadius: 13,
    paddingHorizontal: 12,
    height: 26,
    justifyContent: 'center',
    marginLeft: 8,
  },
  buttonStrong: { borderColor: RED, backgroundColor: RED },
  buttonText: { fontSize: 12, color: '#333333' },
  buttonTextStrong: { color: '#ffffff' },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingVertical: 12 },
  footerText: { fontSize: 12, color: GREY, marginLeft: 6 },
  shade: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: 24 },
  sheetHead: { height: 48, alignItems: 'center', justifyContent: 'center' },
  sheetTitle: { fontSize: 16, color: '#333333' },
  sheetClose: { position: 'absolute', right: 14, top: 14 },
  sheetEntries: { flexDirection: 'row', justifyContent: 'center' },
  sheetEntry: { alignItems: 'center', marginHorizontal: 28 },
  sheetIcon: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: '#07C160',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  sheetLabel: { fontSize: 13, color: '#333333' },
});
