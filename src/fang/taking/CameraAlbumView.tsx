/*
 * Draws the camera album: pictures by day in rows of four tiles, selection marks, a footer for
 * delete and download, and the button in the screen header. The exported components read the
 * album's and the shooting controller's state through useSyncExternalStore, so a change in either
 * store redraws them. A tap travels to CameraAlbum as a block index and a picture index, and the
 * result comes back through the subscription. Those indexes are positions in albumList, so
 * sections and rows must keep its order.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useSyncExternalStore } from 'react';
import { Image, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { ScreenMetrics } from '@/core/widgets/ScreenMetrics';
import { getPlatform } from '@/platform';
import { ALBUM_TEXT, type AlbumDateBlock, type CameraAlbumItem } from './CameraAlbum';
import { MemoryBar } from './MemoryBar';
import type { ShootingScreenModel } from './ShootingScreenModel';

/**
 * Both the slicing in sectionsOf and the tile width in CameraAlbumView use this, so the two stay
 * in step when it changes.
 */
const PER_ROW = 4;

/**
 * One line of tiles. SectionList has no columns of its own, so a row carries its block and the
 * position of its first picture; a tile's index in the block is then start + i.
 */
interface Row {
  block: number;
  start: number;
  items: CameraAlbumItem[];
}

/** The blocks as list sections of rows of four tiles. */
function sectionsOf(blocks: readonly AlbumDateBlock[]) {
  return blocks.map((block, b) => {
    const rows: Row[] = [];
    // A block of 10 pictures gives rows starting at 0, 4 and 8 with 4, 4 and 2 tiles; slice stops
    // at the end of the list, so the last row may be short.
    for (let i = 0; i < block.list.length; i += PER_ROW) {
      rows.push({ block: b, start: i, items: block.list.slice(i, i + PER_ROW) });
    }
    return { block, index: b, data: rows };
  });
}

/**
 * The caller draws no overlay for an undefined progress. 0 still waits for its stitch, and
 * whatever is neither between 0 and 100 nor exactly 100 gets the same waiting text.
 */
function overlayText(progress: number): string {
  if (progress > 0 && progress < 100) return '下载中...';
  if (progress === 100) return '已下载';
  return '准备下载';
}

function Check({
  on,
  testID,
  onPress,
}: {
  on: boolean;
  testID: string;
  onPress?: () => void;
}): React.JSX.Element {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      hitSlop={8}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on }}
    >
      <Feather name={on ? 'check-circle' : 'circle'} size={18} color={on ? '#FF3030' : '#999999'} />
    </Pressable>
  );
}

/**
 * One picture of the album. The tile and its mark share one onPress, so in selection mode a press
 * on either toggles the picture.
 */
function Tile({
  item,
  size,
  root,
  selecting,
  onPress,
  testID,
}: {
  item: CameraAlbumItem;
  size: number;
  root: string;
  selecting: boolean;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  // The downloaded file wins over the camera's thumbnail. An item with neither leaves uri
  // undefined and gets the grey placeholder.
  const uri = item.path
    ? getPlatform().files.displayUri(`${root}${item.path}`)
    : item.base64
      ? `data:image/jpg;base64,${item.base64}`
      : undefined;
  // The overlay tests for undefined and not for a falsy value, because progress 0 has to show its
  // waiting text. When a stitch finishes, the album sets path and clears progress in one change,
  // so the badge replaces the overlay in a single redraw.
  return (
    <Pressable testID={testID} onPress={onPress} style={[styles.tile, { width: size, height: size }]}>
      {uri ? (
        <Image source={{ uri }} style={styles.fill} resizeMode="cover" />
      ) : (
        <View style={[styles.fill, styles.placeholder]}>
          <Feather name="image" size={24} color="#BBBBBB" />
        </View>
      )}
      {item.progress !== undefined ? (
        <View style={styles.overlay} testID={`${testID}.progress`}>
          <Text style={styles.overlayText}>{overlayText(item.progress)}</Text>
        </View>
      ) : null}
      {item.path ? (
        <Text style={styles.badge} testID={`${testID}.downloaded`}>
          已下载
        </Text>
      ) : null}
      {selecting ? (
        <View style={styles.tileCheck}>
          <Check on={item.isCheck} testID={`${testID}.check`} onPress={onPress} />
        </View>
      ) : null}
    </Pressable>
  );
}

/** The album view: the camera's pictures by date, selection with delete and download. */
export function CameraAlbumView({ model }: { model: ShootingScreenModel }): React.JSX.Element {
  const album = model.album;
  const state = useSyncExternalStore(album.subscribe, album.getState);
  const shot = useSyncExternalStore(model.controller.subscribe, model.controller.getState);
  const { albumList, albumTotal, albumCheckedTotal, isCheckVrImg } = state;
  // Four tiles and five gaps of 10 fill the width: the row's left padding and the right margin of
  // each tile. On a screen 390 wide a tile is (390 - 50) / 4 = 85.
  const size = (ScreenMetrics.width - 10 * (PER_ROW + 1)) / PER_ROW;

  // A block's mark uses every, which is true for an empty list; that does not arise, since
  // grouping creates a block with its first picture and deleting drops emptied ones. The mark for
  // the whole album tests albumTotal > 0, as 0 of 0 would otherwise look selected. Delete and
  // download go through the model and not straight to the album.
  return (
    <View style={styles.page} testID="pvoTaking.album">
      <View style={styles.strip}>
        <MemoryBar
          memory={shot.chargeMemory.memory}
          prefix={
            <Text style={styles.total} testID="pvoTaking.album.total">{`共${albumTotal}张全景图`}</Text>
          }
        />
      </View>
      <SectionList
        style={styles.fill}
        sections={sectionsOf(albumList)}
        keyExtractor={(row) => `${row.block}-${row.start}`}
        initialNumToRender={6}
        windowSize={7}
        stickySectionHeadersEnabled={false}
        ListEmptyComponent={
          <Text style={styles.empty} testID="pvoTaking.album.empty">
            {ALBUM_TEXT.empty}
          </Text>
        }
        renderSectionHeader={({ section }) => (
          <View style={styles.blockHead} testID={`pvoTaking.album.block.${section.index}`}>
            {isCheckVrImg ? (
              <Check
                on={section.block.list.every((i) => i.isCheck)}
                testID={`pvoTaking.album.blockCheck.${section.index}`}
                onPress={() => album.checkDateVrimg(section.index)}
              />
            ) : null}
            <Text style={styles.blockDate}>{section.block.date || ALBUM_TEXT.undated}</Text>
            <Text style={styles.blockCount}>{` · 共${section.block.list.length}张`}</Text>
          </View>
        )}
        renderItem={({ item: row }) => (
          <View style={styles.row}>
            {row.items.map((item, i) => (
              <Tile
                key={item.name}
                item={item}
                size={size}
                root={shot.root}
                selecting={isCheckVrImg}
                testID={`pvoTaking.album.tile.${row.block}.${row.start + i}`}
                onPress={() => album.toTapPano(row.block, row.start + i)}
              />
            ))}
          </View>
        )}
      />
      {isCheckVrImg ? (
        <View style={styles.footer} testID="pvoTaking.album.footer">
          <Pressable
            style={styles.checkAll}
            onPress={() => album.albumCheckAll()}
            testID="pvoTaking.album.checkAll"
          >
            <Check
              on={albumTotal > 0 && albumTotal === albumCheckedTotal}
              testID="pvoTaking.album.checkAllMark"
            />
            <Text style={styles.footerText}>{`全选(已选${albumCheckedTotal}张)`}</Text>
          </Pressable>
          <View style={styles.footerButtons}>
            <Pressable
              style={styles.footerButton}
              testID="pvoTaking.album.delete"
              onPress={() => model.showConfirm('deleteVr')}
            >
              <Text style={styles.footerButtonText}>删除</Text>
            </Pressable>
            <Pressable
              style={[styles.footerButton, styles.primary]}
              testID="pvoTaking.album.download"
              onPress={() => model.askDownload()}
            >
              <Text style={[styles.footerButtonText, styles.white]}>下载</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/** The header's right slot in the album: "取消下载" while more than one task waits, else "管理"/"取消". */
export function AlbumHeaderButtons({ model }: { model: ShootingScreenModel }): React.JSX.Element | null {
  // Both stores are read before any return, because React needs the same hooks in the same order
  // on every render.
  const album = useSyncExternalStore(model.album.subscribe, model.album.getState);
  const { pjList } = useSyncExternalStore(model.controller.subscribe, model.controller.getState);
  if (pjList.length > 1) {
    return (
      <Pressable testID="pvoTaking.cancelDownload" onPress={() => model.showConfirm('cancelDownload')}>
        <Text style={styles.headerButton}>取消下载</Text>
      </Pressable>
    );
  }
  // A single entry gets no button at all, so selection mode can be neither entered nor left from
  // here while it lasts.
  if (pjList.length === 1) return null;
  return (
    <Pressable testID="pvoTaking.manage" onPress={() => model.album.handleManageClick()}>
      <Text style={styles.headerButton}>{album.isCheckVrImg ? '取消' : '管理'}</Text>
    </Pressable>
  );
}

/**
 * The 10 in row's paddingLeft and tile's marginRight is the gap counted in the tile width above;
 * changing it in one place only makes a row overflow or fall short of the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  fill: { flex: 1 },
  strip: { flexDirection: 'row', padding: 12 },
  total: { fontSize: 12, color: '#333333' },
  empty: { textAlign: 'center', color: '#999999', marginTop: 60 },
  blockHead: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 12,
    paddingBottom: 6,
  },
  blockDate: { marginLeft: 6, fontSize: 14, color: '#333333', fontWeight: 'bold' },
  blockCount: { fontSize: 12, color: '#999999' },
  row: { flexDirection: 'row', paddingLeft: 10 },
  tile: {
    marginRight: 10,
    marginBottom: 10,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: '#F2F2F2',
  },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayText: { color: '#ffffff', fontSize: 12 },
  badge: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    backgroundColor: '#FF3030',
    color: '#ffffff',
    fontSize: 10,
    paddingHorizontal: 4,
  },
  tileCheck: { position: 'absolute', right: 4, top: 4 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    borderTopWidth: 1,
    borderTopColor: '#EEEEEE',
  },
  checkAll: { flexDirection: 'row', alignItems: 'center' },
  footerText: { marginLeft: 6, color: '#333333' },
  footerButtons: { flexDirection: 'row' },
  footerButton: {
    marginLeft: 10,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#FF3030',
  },
  primary: { backgroundColor: '#FF3030' },
  footerButtonText: { color: '#FF3030' },
  white: { color: '#ffffff' },
  headerButton: { color: '#ffffff', fontSize: 15 },
});
