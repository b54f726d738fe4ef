/*
 * Shows the one upload job in a modal and connects its controller to the rest of the app. While
 * mounted, the component publishes the controller in three places: the module's `instance` for
 * `show` and `dismiss`, `UploadVrUtil` for starting and querying a job, and the core registry,
 * whose users need no import from here. State changes come back through a subscription and redraw
 * the dialog. Hiding it does not stop the upload, since running and being in front are separate
 * flags.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppEvents } from '@/core/events/AppEvents';
import { NavigationService } from '@/core/navigation/NavigationService';
import { StoreHolder } from '@/core/store/StoreHolder';
import { Toast } from '@/core/widgets/Toast';
import { SqliteHelper } from '@/core/db/SqliteHelper';
import { LazyProgressRing, loadProgressRing } from '../taking/lazyProgressRing';
import { PanoApi } from '../http/PanoApi';
import { registerUploadManager } from '@/core/upload/uploadJobState';
import { VrActions } from '@/core/store/VrActions';
import { UploadVrController, UploadVrUtil, type UploadVrEnv } from './UploadVrUtil';
import { VrUploader } from './VrUploader';

export const UPLOAD_DIALOG_TEXT = Object.freeze({
  uploading: '正在上传全景图...',
  left: '大约剩余',
  done: '上传完成',
  background: '可离开页面转后台继续上传',
  back: '返回',
});

const RED = '#D6000F';
/**
 * Side of the ring's square; the placeholder reserves the same space until the ring's code has
 * loaded.
 */
const RING = 120;
const STROKE = 8;

/** The upload manager's environment in the app: the draft store, the backend, store, navigation. */
export function createUploadVrEnv(overrides: Partial<UploadVrEnv> = {}): UploadVrEnv {
  // The store and navigation are reached inside closures, so they are looked up when used and not
  // when the environment is built. Overrides come last and replace single entries.
  return {
    drafts: SqliteHelper,
    submitVrPhoto: (form, items) => VrUploader.submitVrPhoto(form, items),
    saveInfo: (fields) => PanoApi.saveInfo(fields),
    // Read afresh on each call; undefined while the holder has no state.
    waitingCall: () => StoreHolder.getState()?.camera,
    clearWaitingCall: () => void StoreHolder.getStore().dispatch(VrActions.vrClearNativeApi()),
    navigate: (name, params) => NavigationService.navigate(name, params),
    goBack: () => NavigationService.goBack(),
    toast: (text) => void Toast.message(text),
    postAppEvent: (name, payload) => AppEvents.emit(name, payload),
    // Inside the arrow, `setTimeout` is the global function and not this property, so the entry
    // does not call itself.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    ...overrides,
  };
}

// The system back key leaves the dialog as it is: only "返回" sends the upload to the background.
const ignoreBack = (): void => undefined;

/**
 * Controller of the mounted dialog, or null; while it is null, `show` and `dismiss` do nothing.
 */
let instance: UploadVrController | null = null;

export interface UploadVrDialogProps {
  /** The manager's environment; the app's own unless a test gives another. */
  env?: UploadVrEnv;
}

/** The upload progress dialog, mounted once at the root; it holds the state of the one job. */
function UploadVrDialogView({ env }: UploadVrDialogProps): React.JSX.Element {
  // The initialiser runs once per mount, so the job state survives redraws, and a later change of
  // the `env` prop has no effect.
  const [controller] = useState(() => new UploadVrController(env ?? createUploadVrEnv()));
  useEffect(() => {
    instance = controller;
    UploadVrUtil.mount(controller);
    registerUploadManager({
      isUpload: () => UploadVrUtil.isUpload(),
      startUpload: (key, root, fpage) => UploadVrUtil.startUpload(key, root, fpage),
    });
    return () => {
      // A newer dialog may have taken over before this one is cleaned up. If A mounts, then B, and
      // A unmounts, `instance` is B, so A must leave B's registrations alone.
      if (instance !== controller) return;
      instance = null;
      UploadVrUtil.mount(null);
      registerUploadManager(null);
    };
  }, [controller]);
  // Both functions are passed detached, so they must work without `this`. `getState` has to return
  // the same object until something changes, or React would keep rendering.
  const job = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  // 返回 takes the dialog out of front while `isUpload` stays true, so the job goes on unseen.
  const visible = job.isUpload && job.isFull;
  // The ring's code loads as an upload starts, before the dialog first shows it.
  useEffect(() => {
    // A failed early load is ignored here; `loadProgressRing` does not keep failures, so a later
    // call can try again.
    if (job.isUpload) void loadProgressRing().catch(() => undefined);
  }, [job.isUpload]);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={ignoreBack}>
      <View style={styles.backdrop}>
        <View style={styles.box} testID="UploadVrDialog">
          <LazyProgressRing
            progress={job.uploadProgress}
            size={RING}
            stroke={STROKE}
            color={RED}
            track="#dddddd"
          >
            <Text style={styles.percent} testID="UploadVrDialog.progress">
              {`${job.uploadProgress}%`}
            </Text>
          </LazyProgressRing>
          <Text style={styles.title}>{UPLOAD_DIALOG_TEXT.uploading}</Text>
          <Text style={styles.small} testID="UploadVrDialog.time">
            {job.uploadHaveTime !== ''
              ? UPLOAD_DIALOG_TEXT.left + job.uploadHaveTime
              : UPLOAD_DIALOG_TEXT.done}
          </Text>
          <Text style={styles.small}>{UPLOAD_DIALOG_TEXT.background}</Text>
          <Pressable
            style={styles.back}
            onPress={() => controller.dismiss()}
            accessibilityRole="button"
            testID="UploadVrDialog.back"
          >
            <Feather name="chevron-left" size={14} color={RED} />
            <Text style={styles.backText}>{UPLOAD_DIALOG_TEXT.back}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** The dialog, with the operations on its one mounted instance. */
export const UploadVrDialog = Object.assign(UploadVrDialogView, {
  dismiss: (): void => instance?.dismiss(),
  show: (): void => instance?.show(),
});

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 200,
    height: 260,
    borderRadius: 11,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  percent: { color: RED, fontSize: 18 },
  title: { fontSize: 16, color: '#333', marginTop: 12 },
  small: { fontSize: 12, color: '#666', marginTop: 6 },
  back: { flexDirection: 'row', alignItems: 'center', marginTop: 10, padding: 4 },
  backText: { color: RED, fontSize: 14 },
});
