/*
 * Draws the album picker and leaves its decisions to an `AlbumPickerController`, which holds the
 * albums, date groups and selection. Presses call the controller, its changes come back through a
 * store subscription, and the screen renders from that state alone. On confirming, the controller
 * may open the title dialog through a function attached at mount, and the entered name returns to
 * it through `titleEntered`. The two exported screens differ only in the kind they pass.
 */
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FlatList, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '@/core/config/AppConfig';
import { AppEvents } from '@/core/events/AppEvents';
import { NavigationService } from '@/core/navigation/NavigationService';
import { ConfirmDialog, type ConfirmDialogHandle } from '@/core/widgets/ConfirmDialog';
import { ScreenMetrics } from '@/core/widgets/ScreenMetrics';
import { Toast } from '@/core/widgets/Toast';
import { PanoHeader } from '@/fang/PanoHeader';
import { UploadVrUtil } from '@/fang/upload/UploadVrUtil';
import { getPlatform } from '@/platform';
import {
  ALBUM_PICKER_TEXT,
  AlbumPickerController,
  type AlbumPickerKind,
  type DateGroup,
} from './AlbumPickerController';

/**
 * Marks what is selected (album text, check circle, count) and fills the confirm button.
 */
const RED = '#D6000F';

/**
 * `kind` picks the controller's flow and the page's test ID; `params` are the route parameters,
 * handed to the controller as they came.
 */
interface AlbumPickerProps {
  kind: AlbumPickerKind;
  params: Record<string, unknown> | undefined;
}

/**
 * One date heading with its thumbnails. It keeps no selection of its own: the check mark follows
 * `photo.selected`, and a press reports the photo by its two positions, so `groupIndex` must be
 * the group's place in the controller's current list.
 */
function PhotoGroup({
  group,
  groupIndex,
  side,
  onToggle,
}: {
  /**
   * Its `timestamp` is the heading and also the list key, so two groups on display must not share
   * one.
   */
  group: DateGroup;
  groupIndex: number;
  side: number;
  /**
   * Takes positions, not photo ids: the group's index first, then the photo's index within that
   * group.
   */
  onToggle: (group: number, photo: number) => void;
}): React.JSX.Element {
  return (
    <View style={styles.group}>
      <View style={styles.groupHead}>
        <Text style={styles.date}>{group.timestamp}</Text>
        <Text style={styles.groupCount}>{`${group.list.length}张`}</Text>
      </View>
      <View style={styles.grid}>
        {group.list.map((photo, i) => (
          <Pressable
            key={photo.id}
            testID={`AlbumPicker.photo.${photo.fileName}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: photo.selected }}
            style={[styles.thumb, { width: side, height: side }]}
            onPress={() => onToggle(groupIndex, i)}
          >
            <Image source={{ uri: photo.thumbUri }} style={styles.thumbImage} resizeMode="cover" />
            <View style={[styles.check, photo.selected ? styles.checkOn : styles.checkOff]}>
              {photo.selected ? <Text style={styles.checkMark}>✓</Text> : null}
            </View>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** The album panorama picker: albums on the left, the selected album's photos by date on the right. */
export function AlbumPicker({ kind, params }: AlbumPickerProps): React.JSX.Element {
  // The initializer runs once per mounted screen, so the controller and its selection survive
  // re-renders. A later change of `kind` or `params` does not reach it.
  const [controller] = useState(
    () =>
      new AlbumPickerController(kind, params, {
        library: getPlatform().photoLibrary,
        os: getPlatform().system.os,
        startUploadAlbum: (items, title, fpage, context) =>
          UploadVrUtil.startUploadAlbum(items, title, fpage, context),
        failToast: (text) => void Toast.fail(text),
        goBack: () => NavigationService.goBack(),
        onCaseUpdate: (listener) => AppEvents.addListener('panoramaCaseUpdate', listener),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        // The controller passes back the handle it got from `setTimeout` above without knowing its
        // type, hence the cast.
        clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      }),
  );
  // React compares snapshots by identity: `getState` has to return the same object until something
  // changes, and a new one when it does, or the screen would loop or miss an update.
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.getState(),
  );
  const dialog = useRef<ConfirmDialogHandle>(null);
  // The dialog is attached before `start`, so the controller can ask for a title from its first
  // moment. Leaving reverses this: the controller stops first and then lets go of the dialog.
  useEffect(() => {
    // The ref is read when a title is asked for, not when attaching; without a mounted dialog the
    // request does nothing.
    controller.attachTitleDialog((options) => dialog.current?.show(options));
    controller.start();
    return () => {
      controller.stop();
      controller.attachTitleDialog(undefined);
    };
  }, [controller]);

  const W = ScreenMetrics.width;
  // The album column takes 16/75 of the width: 80 on a screen 375 wide.
  const sideWidth = (16 / 75) * W;
  // Three thumbnails share what is left after the column, the list's padding (10 on each side) and
  // two gaps of 6. For a width of 375 that is (375 - 80 - 20 - 12) / 3 = 87.67, cut to 87.
  // Rounding up to 88 would need 276 of the 275 available and push the third one onto the next
  // row.
  const thumbSide = Math.floor((W - sideWidth - 20 - 2 * 6) / 3);

  return (
    <View style={styles.page} testID={kind === 'case' ? 'PanoramaCase' : 'PanoramaCaseSelect'}>
      <View style={{ height: ScreenMetrics.statusBarHeight, backgroundColor: AppConfig.primaryColor }} />
      <PanoHeader title={ALBUM_PICKER_TEXT.header} showBorder />
      <View style={styles.body}>
        <ScrollView style={{ width: sideWidth, flexGrow: 0 }}>
          {state.albums.map((album, i) => {
            // Albums are told apart by position, since titles may repeat; the key below joins both
            // for the same reason.
            const on = i === state.selectedAlbum;
            return (
              <Pressable
                key={`${i}:${album.title}`}
                testID={`AlbumPicker.album.${album.title}`}
                style={[styles.album, on ? styles.albumOn : null]}
                onPress={() => controller.selectAlbum(i)}
              >
                <Text style={[styles.albumText, on ? styles.textOn : null]} numberOfLines={2}>
                  {album.title}
                </Text>
                <Text style={[styles.albumText, on ? styles.textOn : null]} numberOfLines={1}>
                  {` (${album.count})`}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
        <FlatList
          style={styles.groups}
          data={state.groups}
          keyExtractor={(group) => group.timestamp}
          renderItem={({ item, index }) => (
            <PhotoGroup
              group={item}
              groupIndex={index}
              side={thumbSide}
              onToggle={(g, p) => void controller.toggle(g, p)}
            />
          )}
        />
      </View>
      <View style={styles.bottom}>
        <Text style={styles.bottomText}>
          选择照片
          <Text style={styles.textOn} testID="AlbumPicker.count">
            {state.selectedCount}
          </Text>
          {' 张'}
        </Text>
        <Pressable style={styles.sure} testID="AlbumPicker.sure" onPress={() => controller.confirm()}>
          <Text style={styles.sureText}>确定</Text>
        </Pressable>
      </View>
      <ConfirmDialog ref={dialog} onSure={(result) => controller.titleEntered(result.name)} />
    </View>
  );
}

/**
 * Both levels are optional, so either screen can be rendered without a route; the controller then
 * gets undefined parameters.
 */
type RouteProps = { route?: { params?: Record<string, unknown> } };

/** Publishes picked panoramas as a new work. */
export function PanoramaCase({ route }: RouteProps): React.JSX.Element {
  return <AlbumPicker kind="case" params={route?.params} />;
}

/** Adds picked panoramas to the work of the waiting page. */
export function PanoramaCaseSelect({ route }: RouteProps): React.JSX.Element {
  return <AlbumPicker kind="select" params={route?.params} />;
}

/**
 * The horizontal padding of `groups` and the `gap` of `grid` are also written as numbers in the
 * `thumbSide` calculation, so change them together or the rows of three no longer fit.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  body: { flex: 1, flexDirection: 'row', backgroundColor: '#F7F8FA' },
  album: { height: 70, justifyContent: 'center', paddingHorizontal: 6 },
  albumOn: { backgroundColor: '#ffffff' },
  albumText: { fontSize: 13, color: '#666666', textAlign: 'center' },
  textOn: { color: RED },
  groups: { flex: 1, paddingHorizontal: 10 },
  group: { marginBottom: 10 },
  groupHead: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  date: { fontSize: 14, fontWeight: 'bold', color: '#333333', marginRight: 8 },
  groupCount: { fontSize: 12, color: '#999999' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  thumb: { position: 'relative', backgroundColor: '#dddddd' },
  thumbImage: { width: '100%', height: '100%' },
  check: {
    position: 'absolute',
    top: 5,
    right: 5,
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOn: { borderColor: RED, backgroundColor: RED },
  checkOff: { borderColor: '#ffffff', backgroundColor: 'rgba(0,0,0,0.2)' },
  checkMark: { color: '#ffffff', fontSize: 12, lineHeight: 14 },
  bottom: {
    height: 86,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: '#ffffff',
  },
  bottomText: { fontSize: 15, color: '#333333' },
  sure: { backgroundColor: RED, borderRadius: 20, paddingHorizontal: 28, paddingVertical: 10 },
  sureText: { color: '#ffffff', fontSize: 15 },
});
