/*
 * Draws the shooting screen and passes presses on to a screen model and its controller, which hold
 * the state and do the work. The root component creates the model, ties it to the dialog and to
 * navigation for as long as it is mounted, and picks one of four bodies from the controller's
 * state. Two stores feed the views: the controller's shooting state, read through `useShot`, and
 * the model's own state, which says whose menu is open. What is kept locally is the measured
 * positions that put a menu beside its row.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ConfirmDialog, type ConfirmDialogHandle } from '@/core/widgets/ConfirmDialog';
import { PageContainer } from '@/core/widgets/PageContainer';
import { getPlatform } from '@/platform';
import { PanoHeader } from '../PanoHeader';
import { panoUtils } from '../panoUtils';
import type { ShootingState } from '../shooting/ShootingController';
import type { PvoTakingParams, VrPhoto, VrSpace } from '../shooting/VrPlan';
import { AlbumHeaderButtons, CameraAlbumView } from './CameraAlbumView';
import { MemoryBar } from './MemoryBar';
import { LazyProgressRing } from './lazyProgressRing';
import type { ShootingScreenModel } from './ShootingScreenModel';
import { createTakingScreen, type TakingScreenOptions } from './takingScreen';

const RED = '#FF3030';

/**
 * The part of the navigation event the guard uses: calling `preventDefault` keeps the screen on
 * the stack.
 */
interface BeforeRemoveEvent {
  preventDefault(): void;
}

export interface PvoTakingProps {
  route?: { params?: PvoTakingParams };
  /**
   * Optional, so the screen can be rendered outside a navigator; it then has no leave guard. The
   * returned function takes the listener off again.
   */
  navigation?: { addListener(name: 'beforeRemove', listener: (e: BeforeRemoveEvent) => void): () => void };
  /** Pieces of the screen's environment to use instead of the app's (tests). */
  options?: TakingScreenOptions;
}

/**
 * Both functions are handed over detached from the controller, so they must work without `this`.
 * `getState` must also return the same object until something changes, because React compares
 * snapshots by identity and a fresh object on each call would render without end.
 */
const useShot = (model: ShootingScreenModel): ShootingState =>
  useSyncExternalStore(model.controller.subscribe, model.controller.getState);

function ConnectView({
  model,
  isAlbum,
}: {
  model: ShootingScreenModel;
  /**
   * An album visit leaves out the “720” camera and its hint, so the “PVO” one is the single choice
   * shown.
   */
  isAlbum: boolean;
}): React.JSX.Element {
  return (
    <ScrollView contentContainerStyle={styles.connect} testID="pvoTaking.connect">
      <View style={styles.cameras}>
        <View style={styles.cameraPicture} testID="pvoTaking.connect.pvo">
          <Feather name="aperture" size={48} color="#555555" />
          <Text style={styles.cameraLabel}>PVO</Text>
        </View>
        {isAlbum ? null : (
          <View style={styles.cameraPicture} testID="pvoTaking.connect.nq">
            <Feather name="camera" size={48} color="#555555" />
            <Text style={styles.cameraLabel}>720</Text>
          </View>
        )}
      </View>
      <Text style={styles.connectTitle}>连接相机</Text>
      <View style={styles.hint}>
        <Text style={styles.hintText}>相机开机后，在手机Wi-Fi列表中可选择:</Text>
        <Text style={styles.hintText}>
          1、点击<Text style={styles.em}>“PVO”</Text>开头的Wi-Fi进行连接
        </Text>
        {isAlbum ? null : (
          <Text style={styles.hintText} testID="pvoTaking.connect.nqHint">
            2、点击<Text style={styles.em}>“720”</Text>开头的Wi-Fi进行连接
          </Text>
        )}
      </View>
      <Pressable
        style={styles.bigButton}
        onPress={() => model.controller.toConnect()}
        testID="pvoTaking.toConnect"
      >
        <Text style={styles.bigButtonText}>去连接</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * `SetupView` picks from this list by position, so the order is fixed: before the start, running,
 * finished. An empty `button` means that no button is drawn, which is the case while the setup
 * runs.
 */
const SETUP_STEPS = [
  {
    title: '获取相机配置数据',
    text: '首次连接相机，需要进行初始化才能拍摄、下载。此过程大约需要1分钟，请不要退出APP。',
    button: '开始',
  },
  { title: '正在初始化相机..', text: '大约需要1分钟，请不要退出APP。', button: '' },
  { title: '初始化完成', text: 'APP与相机可以正常连接拍摄、下载。', button: '完成' },
];

function SetupView({ model, progress }: { model: ShootingScreenModel; progress: number }): React.JSX.Element {
  // Progress 0 gives the first step, 1 to 99 the second, 100 and above the third. The index is
  // thus 0, 1 or 2, which is what makes the non-null assertion hold as long as the list keeps
  // three entries. The buttons of the first and the last step both call `startSetup`.
  const step = SETUP_STEPS[progress >= 100 ? 2 : progress > 0 ? 1 : 0]!;
  return (
    <View style={styles.setup} testID="pvoTaking.setup">
      <LazyProgressRing progress={progress} size={160} stroke={8}>
        <Feather name="aperture" size={40} color="#555555" />
        <Text style={styles.percent} testID="pvoTaking.setup.percent">{`${progress}% `}</Text>
      </LazyProgressRing>
      <Text style={styles.setupTitle}>{step.title}</Text>
      <Text style={styles.setupText}>{step.text}</Text>
      {step.button ? (
        <Pressable
          style={styles.bigButton}
          onPress={() => model.controller.startSetup()}
          testID="pvoTaking.setup.button"
        >
          <Text style={styles.bigButtonText}>{step.button}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

function Battery({ charge }: { charge: number }): React.JSX.Element {
  // Only the fill is clamped, since a width outside 0 to 100 percent would not fit the battery
  // outline. The text keeps the reported number: a charge of 104 reads “104%” beside a full
  // battery.
  const level = Math.min(100, Math.max(0, charge));
  return (
    <View style={styles.batteryBox} testID="pvoTaking.battery">
      <Text style={styles.batteryText}>{`${charge}% `}</Text>
      <View style={styles.battery}>
        <View style={[styles.batteryFill, { width: `${level}%` }]} />
      </View>
      <View style={styles.batteryTip} />
    </View>
  );
}

/**
 * A photo with a path is a picture that opens on a press; without one it is a grey tile with its
 * percentage and nothing to open. The remove button lies outside that choice, so a photo can be
 * removed in either state.
 */
function Photo({
  photo,
  root,
  testID,
  onOpen,
  onRemove,
}: {
  photo: VrPhoto;
  /**
   * Put directly in front of the photo's path with no separator added, so the two strings must
   * already join into a full path before `displayUri` gets the result.
   */
  root: string;
  testID: string;
  onOpen: () => void;
  onRemove: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.photo} testID={testID}>
      {photo.path ? (
        <Pressable onPress={onOpen} testID={`${testID}.open`}>
          <Image
            source={{ uri: getPlatform().files.displayUri(`${root}${photo.path}`) }}
            style={styles.photoPicture}
            testID={`${testID}.picture`}
          />
        </Pressable>
      ) : (
        <View style={[styles.photoPicture, styles.photoWaiting]}>
          <Feather name="image" size={20} color="#BBBBBB" />
          <Text style={styles.photoProgress} testID={`${testID}.progress`}>{`${photo.progress}% `}</Text>
        </View>
      )}
      <Pressable style={styles.photoClose} onPress={onRemove} hitSlop={6} testID={`${testID}.remove`}>
        <Feather name="x" size={12} color="#ffffff" />
      </Pressable>
    </View>
  );
}

function Room({
  model,
  room,
  index,
  shot,
  onLayoutY,
}: {
  model: ShootingScreenModel;
  room: VrSpace;
  index: number;
  /**
   * The whole state is passed, not a flag for this room: `is_taking` turns the icon of every room
   * into the loader, whichever room was pressed. `root` goes on to the photos.
   */
  shot: ShootingState;
  /**
   * Gets the y within the scrolled content, which does not change while scrolling. `CaptureView`
   * subtracts the scroll offset itself.
   */
  onLayoutY: (y: number) => void;
}): React.JSX.Element {
  // Id 0 decides whether the room has a menu: such a room shows the dots, accepts a press on its
  // name and has the name shortened. With another id the name is disabled and shown in full, cut
  // by the one-line limit if needed.
  const own = room.id === 0;
  return (
    <View
      style={styles.room}
      testID={`pvoTaking.room.${index}`}
      onLayout={(e) => onLayoutY(e.nativeEvent.layout.y)}
    >
      <View style={styles.roomHead}>
        <Pressable
          style={styles.roomName}
          onPress={() => model.tapRoom(index)}
          testID={`pvoTaking.room.${index}.name`}
          disabled={!own}
        >
          {/* One line beside the dots: the short label's break after two characters is dropped. */}
          <Text style={styles.roomNameText} numberOfLines={1}>
            {own ? panoUtils.getFirstNChineseChars(room.name, 4).replace(/\n/g, '') : room.name}
          </Text>
          {own ? <Feather name="more-vertical" size={14} color="#999999" /> : null}
          {room.list.length > 0 ? (
            <Text style={styles.count} testID={`pvoTaking.room.${index}.count`}>
              {room.list.length}
            </Text>
          ) : null}
        </Pressable>
        <Pressable
          style={styles.take}
          onPress={() => model.controller.takePhoto(index)}
          testID={`pvoTaking.room.${index}.take`}
          accessibilityLabel="拍摄"
        >
          <Feather name={shot.is_taking ? 'loader' : 'camera'} size={20} color="#ffffff" />
        </Pressable>
      </View>
      <ScrollView horizontal style={styles.photos} showsHorizontalScrollIndicator={false}>
        {room.list.map((photo, l) => (
          <Photo
            key={`${photo.name}-${l}`}
            photo={photo}
            root={shot.root}
            testID={`pvoTaking.photo.${index}.${l}`}
            onOpen={() => model.toShowPano(index, l)}
            onRemove={() => model.removePicture(index, l)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The menu of a floor or a room: "重命名" and "删除". */
function ItemMenu({
  testID,
  style,
  onRename,
  onDelete,
}: {
  testID: string;
  /**
   * Comes after the common menu style, so the caller's position is added to it; `CaptureView`
   * passes the left edge by kind of menu and the measured top.
   */
  style: StyleProp<ViewStyle>;
  onRename: () => void;
  onDelete: () => void;
}): React.JSX.Element {
  return (
    <View style={[styles.menu, style]} testID={testID}>
      <Pressable onPress={onRename} testID={`${testID}.rename`}>
        <Text style={styles.menuItem}>重命名</Text>
      </Pressable>
      <Pressable onPress={onDelete} testID={`${testID}.delete`}>
        <Text style={styles.menuItem}>删除</Text>
      </Pressable>
    </View>
  );
}

/**
 * Measurements for placing the menus, in layout units. `body` is the y of the lists' container in
 * the page, `floors` and `rooms` hold the y of each row inside its scrolled content, by row index,
 * and the two scroll values say how far each list has moved.
 */
interface Layouts {
  body: number;
  floors: readonly number[];
  rooms: readonly number[];
  floorScroll: number;
  roomScroll: number;
}

/**
 * The starting value until the first layout events arrive. Updates copy it and never write into
 * it, so one shared object is enough.
 */
const NO_LAYOUTS: Layouts = { body: 0, floors: [], rooms: [], floorScroll: 0, roomScroll: 0 };

/**
 * Returns a copy with one entry replaced, leaving the old state untouched. Rows may report in any
 * order: setting index 2 of an empty list gives length 3 with two unset entries, and readers
 * replace those with 0.
 */
const withAt = (list: readonly number[], i: number, y: number): number[] => {
  const next = [...list];
  next[i] = y;
  return next;
};

function CaptureView({ model }: { model: ShootingScreenModel }): React.JSX.Element {
  const shot = useShot(model);
  // This second store holds the menu state. It needs its own subscription, because opening a menu
  // is a change in the model and not in the controller's shooting state.
  const view = useSyncExternalStore(model.subscribe, model.getState);
  const { groupList, groupIndex, chargeMemory, device_name } = shot;
  // Undefined when the index points at no floor, for example with an empty list. The room list
  // then draws no rooms, just the button that adds one.
  const floor = groupList[groupIndex];
  // An index of -1 means that no menu of that kind is open. Either kind being open brings up the
  // cover, and a press on it closes the menus.
  const menuOpen = view.groupCheckedIndex !== -1 || view.spaceCheckedIndex !== -1;
  // Dims the save button without disabling it: the press still reaches `saveCaptureToSqlite`, so
  // the model must cope with a call when nothing has been taken. The publish button works the same
  // way with `canPublish` and `pressPublish`, which is how a refused press can answer with a
  // toast.
  const taked = shot.is_taked;
  // Where the menus go: beside their floor or room, as the lists are scrolled now.
  const [at, setAt] = useState<Layouts>(NO_LAYOUTS);
  // The patch is computed from the newest state inside the updater. Several rows report their
  // layout before the next render, and building each list from the rendered `at` would let the
  // last report wipe out the others.
  const place = (patch: (a: Layouts) => Partial<Layouts>) => setAt((a) => ({ ...a, ...patch(a) }));
  // Turns a row's place in the scrolled content into a place in the page: body at 50, floor at 96
  // and a scroll of 20 give 50 + 96 - 20 = 126. With no menu open the lookup at -1 finds nothing
  // and counts as 0, which has no effect since the menu is not drawn.
  const floorTop = at.body + (at.floors[view.groupCheckedIndex] ?? 0) - at.floorScroll;
  // The same sum for a room, moved down by 36 so that the menu starts below the top of the row:
  // body at 50, room at 200 and a scroll of 80 give 206. Both tops rely on the menus being
  // absolute children of the same page view in which `body` was measured.
  const roomTop = at.body + (at.rooms[view.spaceCheckedIndex] ?? 0) - at.roomScroll + 36;
  // The order of the children matters, since later ones lie above earlier ones. The menu cover
  // comes after the lists and the bottom buttons to catch presses outside a menu, and the menus
  // come after the cover so that they stay pressable. The capture cover follows the lists for the
  // same reason and hides them while a photo is taken.
  return (
    <View style={styles.page} testID="pvoTaking.capture">
      <View style={styles.figures}>
        <MemoryBar memory={device_name === 'pvo' ? chargeMemory.memory : undefined} />
        <Battery charge={chargeMemory.charge} />
      </View>
      <View style={styles.body} onLayout={(e) => place(() => ({ body: e.nativeEvent.layout.y }))}>
        {groupList.length >= 2 ? (
          <ScrollView
            style={styles.floors}
            testID="pvoTaking.floors"
            scrollEventThrottle={100}
            onScroll={(e) => place(() => ({ floorScroll: e.nativeEvent.contentOffset.y }))}
          >
            {groupList.map((g, i) => (
              <Pressable
                key={`${g.groupName}-${i}`}
                style={[styles.floor, i === groupIndex ? styles.floorCurrent : null]}
                onPress={() => model.tapFloor(i)}
                onLayout={(e) => place((a) => ({ floors: withAt(a.floors, i, e.nativeEvent.layout.y) }))}
                testID={`pvoTaking.floor.${i}`}
              >
                <Text
                  style={[styles.floorText, i === groupIndex ? styles.floorTextCurrent : null]}
                  numberOfLines={3}
                >
                  {g.groupName}
                </Text>
                {i === groupIndex ? <Feather name="more-vertical" size={12} color={RED} /> : null}
              </Pressable>
            ))}
          </ScrollView>
        ) : null}
        <ScrollView
          style={styles.rooms}
          testID="pvoTaking.rooms"
          scrollEventThrottle={100}
          onScroll={(e) => place(() => ({ roomScroll: e.nativeEvent.contentOffset.y }))}
        >
          {floor?.spaceList.map((room, s) => (
            <Room
              key={`${room.id}-${room.name}-${s}`}
              model={model}
              room={room}
              index={s}
              shot={shot}
              onLayoutY={(y) => place((a) => ({ rooms: withAt(a.rooms, s, y) }))}
            />
          ))}
          <Pressable
            style={styles.addRoom}
            onPress={() => model.showConfirm('spaceAdd')}
            testID="pvoTaking.spaceAdd"
          >
            <Feather name="plus" size={16} color={RED} />
            <Text style={styles.addRoomText}>新建场景</Text>
          </Pressable>
        </ScrollView>
      </View>
      <View style={styles.bottom}>
        <Pressable
          style={[styles.bottomButton, taked ? null : styles.dim]}
          onPress={() => void model.saveCaptureToSqlite()}
          testID="pvoTaking.save"
        >
          <Text style={styles.bottomText}>暂存全景</Text>
        </Pressable>
        <Pressable
          style={[styles.bottomButton, styles.publish, model.canPublish() ? null : styles.dim]}
          onPress={() => model.pressPublish()}
          testID="pvoTaking.publish"
        >
          <Text style={[styles.bottomText, styles.white]}>去发布</Text>
        </Pressable>
      </View>
      {menuOpen ? (
        <Pressable style={styles.cover} onPress={() => model.closeMenus()} testID="pvoTaking.menuCover" />
      ) : null}
      {view.groupCheckedIndex !== -1 ? (
        <ItemMenu
          testID="pvoTaking.floorMenu"
          style={[styles.floorMenu, { top: floorTop }]}
          onRename={() => model.floorMenuRename()}
          onDelete={() => model.floorMenuDelete()}
        />
      ) : null}
      {view.spaceCheckedIndex !== -1 ? (
        <ItemMenu
          testID="pvoTaking.roomMenu"
          style={[styles.roomMenu, { top: roomTop }]}
          onRename={() => model.roomMenuRename()}
          onDelete={() => model.roomMenuDelete()}
        />
      ) : null}
      {shot.is_taking ? (
        <View style={styles.takingCover} testID="pvoTaking.taking">
          <LazyProgressRing progress={shot.captureProgress} size={120} stroke={6}>
            <Feather name="camera" size={28} color="#ffffff" />
            <Text style={[styles.percent, styles.white]}>{`${shot.captureProgress}% `}</Text>
          </LazyProgressRing>
        </View>
      ) : null}
    </View>
  );
}

/** The shooting screen `pvoTaking`: connect, setup, capture and album views over the shooting engine. */
export function PvoTaking({ route, navigation, options }: PvoTakingProps): React.JSX.Element {
  // The initializer function makes one model for the life of the screen; a plain call would build
  // a new one on every render. Route params or options that change later are therefore not picked
  // up.
  const [model] = useState(() => createTakingScreen(route?.params, options));
  // Read at the moment a dialog is shown, not when the effect runs, so the model always reaches
  // the handle that is mounted then. If there is none, the request is dropped.
  const dialog = useRef<ConfirmDialogHandle>(null);
  const shot = useShot(model);

  // The dialog is attached before `mount` so that a question raised during mounting has somewhere
  // to appear. The guard asks the model on each attempt to leave, and a false answer cancels the
  // removal. A different `navigation` object would run the cleanup and mount the same model again,
  // so callers should pass a stable one.
  useEffect(() => {
    model.attachDialog({ show: (o) => dialog.current?.show(o) });
    void model.controller.mount();
    const offGuard = navigation?.addListener('beforeRemove', (e) => {
      if (!model.beforeRemove()) e.preventDefault();
    });
    // The guard goes first and the dialog is detached before `close`, so nothing done while
    // closing can open a dialog on a screen that is going away.
    return () => {
      offGuard?.();
      model.attachDialog(undefined);
      model.close();
    };
  }, [model, navigation]);

  // A finished setup outranks a running one: `is_setup` is tested first, and `is_initer` counts
  // only without it. With neither set the connect view shows, for an album visit too. The header
  // buttons below split on the same two values, so they match the body in view.
  const ready = shot.is_setup;
  let body: React.ReactNode;
  if (ready && shot.isAlbum) body = <CameraAlbumView model={model} />;
  else if (ready) body = <CaptureView model={model} />;
  else if (shot.is_initer) body = <SetupView model={model} progress={shot.progress} />;
  else body = <ConnectView model={model} isAlbum={shot.isAlbum} />;

  // The dialog sits beside the body rather than inside one, so it stays mounted when the view
  // changes and serves all of them. Its result goes to `sureConfirm` without saying which question
  // was asked; that is for the model to know. Dismissing it calls nothing in the model.
  return (
    <PageContainer>
      <View style={styles.page} testID="pvoTaking">
        <PanoHeader title={shot.title} customStyle={styles.header} customColor="#ffffff">
          {ready && shot.isAlbum ? <AlbumHeaderButtons model={model} /> : null}
          {ready && !shot.isAlbum ? (
            <Pressable onPress={() => model.showConfirm('groupAdd')} testID="pvoTaking.groupAdd">
              <Text style={styles.headerButton}>新建楼层</Text>
            </Pressable>
          ) : null}
        </PanoHeader>
        {body}
        <ConfirmDialog
          ref={dialog}
          onSure={(result) => model.sureConfirm(result)}
          onDismiss={() => undefined}
        />
      </View>
    </PageContainer>
  );
}

/**
 * Some values depend on each other. The floor menu's left edge of 76 clears the floor column,
 * which is 72 wide and has `flexGrow: 0` because a scroll view would otherwise grow into the room
 * list's space. The battery outline hides its overflow to keep the fill within the rounded
 * corners. The menus have `elevation` and `zIndex` to stay above the cover, so a change to the
 * cover's stacking must keep it below them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  header: { backgroundColor: RED, borderBottomWidth: 0 },
  headerButton: { color: '#ffffff', fontSize: 15 },
  white: { color: '#ffffff' },
  connect: { alignItems: 'center', padding: 20 },
  cameras: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  cameraPicture: { alignItems: 'center', marginHorizontal: 20 },
  cameraLabel: { marginTop: 4, color: '#555555' },
  connectTitle: { fontSize: 18, fontWeight: 'bold', marginVertical: 16, color: '#333333' },
  hint: { alignSelf: 'stretch', borderWidth: 1, borderColor: '#EEEEEE', borderRadius: 6, padding: 12 },
  hintText: { lineHeight: 24, color: '#333333' },
  em: { color: RED, fontWeight: 'bold' },
  bigButton: {
    marginTop: 24,
    backgroundColor: RED,
    borderRadius: 22,
    paddingHorizontal: 60,
    paddingVertical: 10,
  },
  bigButtonText: { color: '#ffffff', fontSize: 16 },
  setup: { flex: 1, alignItems: 'center', paddingTop: 40, paddingHorizontal: 24 },
  percent: { fontSize: 16, color: '#333333', marginTop: 4 },
  setupTitle: { fontSize: 18, fontWeight: 'bold', marginTop: 24, color: '#333333' },
  setupText: { marginTop: 10, color: '#666666', textAlign: 'center', lineHeight: 22 },
  figures: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  batteryBox: { flexDirection: 'row', alignItems: 'center', marginLeft: 16 },
  batteryText: { fontSize: 12, color: '#666666' },
  battery: {
    width: 24,
    height: 12,
    borderWidth: 1,
    borderColor: '#666666',
    borderRadius: 2,
    overflow: 'hidden',
  },
  batteryFill: { height: '100%', backgroundColor: '#4CAF50' },
  batteryTip: { width: 2, height: 5, backgroundColor: '#666666' },
  body: { flex: 1, flexDirection: 'row' },
  floors: { width: 72, flexGrow: 0, backgroundColor: '#F7F8FA' },
  floor: { paddingVertical: 14, paddingHorizontal: 6, flexDirection: 'row', alignItems: 'center' },
  floorCurrent: { backgroundColor: '#ffffff' },
  floorText: { flex: 1, color: '#666666', fontSize: 13 },
  floorTextCurrent: { color: RED, fontWeight: 'bold' },
  rooms: { flex: 1 },
  room: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#F2F2F2' },
  roomHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  roomName: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginRight: 8 },
  roomNameText: { flexShrink: 1, fontSize: 15, color: '#333333', marginRight: 4 },
  count: {
    marginLeft: 6,
    backgroundColor: RED,
    color: '#ffffff',
    borderRadius: 8,
    paddingHorizontal: 6,
    fontSize: 11,
  },
  take: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photos: { marginTop: 8 },
  photo: { marginRight: 8 },
  photoPicture: { width: 96, height: 48, borderRadius: 4, backgroundColor: '#F2F2F2' },
  photoWaiting: { alignItems: 'center', justifyContent: 'center' },
  photoProgress: { fontSize: 10, color: '#999999' },
  photoClose: {
    position: 'absolute',
    right: -4,
    top: -4,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addRoom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', padding: 16 },
  addRoomText: { color: RED, marginLeft: 4 },
  bottom: { flexDirection: 'row', padding: 12, borderTopWidth: 1, borderTopColor: '#EEEEEE' },
  bottomButton: {
    flex: 1,
    marginHorizontal: 6,
    paddingVertical: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: RED,
    alignItems: 'center',
  },
  publish: { backgroundColor: RED },
  bottomText: { color: RED, fontSize: 15 },
  dim: { opacity: 0.4 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.2)' },
  menu: {
    backgroundColor: '#ffffff',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    alignSelf: 'flex-start',
    elevation: 4,
    zIndex: 2,
  },
  floorMenu: { position: 'absolute', left: 76 },
  roomMenu: { position: 'absolute', left: 90 },
  menuItem: { paddingVertical: 8, color: '#333333' },
  takingCover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
