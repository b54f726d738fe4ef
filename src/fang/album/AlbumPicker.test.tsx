/*
 * Renders the case screen beside the upload dialog, as a title confirmed in the picker travels
 * through `UploadVrUtil` to the dialog's `submitVrPhoto`, which here just records the form and
 * items. The albums live in the simulated photo library and are shared by both tests, while toasts
 * are read from the global toast center.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { EMPTY_NAME_TOAST } from '@/core/widgets/ConfirmDialog';
import { toastCenter } from '@/core/widgets/Toast';
import { ProgressPromise } from '@/fang/upload/ProgressPromise';
import { UploadVrDialog, createUploadVrEnv } from '@/fang/upload/UploadVrDialog';
import { UploadVrUtil } from '@/fang/upload/UploadVrUtil';
import type { VrUploadDone, VrUploadForm, VrUploadItem, VrUploadProgress } from '@/fang/upload/VrUploader';
import { sim } from '../../../test/simPlatform';
import { ALBUM_PICKER_TEXT } from './AlbumPickerController';
import { PanoramaCase } from './AlbumPicker';

/**
 * Months count from zero, so 2 is March and the group heading reads "2026.3.14". The time is
 * local, which keeps that date the same in every time zone.
 */
const TAKEN = new Date(2026, 2, 14, 10).getTime();

function renderPicker() {
  const submitted: { form: VrUploadForm; items: VrUploadItem[] }[] = [];
  const submitVrPhoto = (form: VrUploadForm, items: VrUploadItem[]) => {
    submitted.push({ form, items });
    // This promise never settles, so the tests see what was handed over and no result of an
    // upload.
    return new ProgressPromise<VrUploadDone, VrUploadProgress>(() => undefined);
  };
  const env = createUploadVrEnv({ submitVrPhoto, navigate: jest.fn(), goBack: jest.fn() });
  const view = render(
    <>
      <PanoramaCase />
      <UploadVrDialog env={env} />
    </>,
  );
  return { view, submitted };
}

const toastTexts = () => toastCenter.visible().map((t) => t.text);

beforeAll(() => {
  // Camera is added first on purpose: the panorama album can open first only if the picker
  // reorders them.
  sim().photoLibrary.addAlbum('Camera', [{ name: 'IMG_1.jpg', takenAt: TAKEN, panorama: false }]);
  sim().photoLibrary.addAlbum('Pelvo全景', [
    { name: 'Pelvo-0314-room.jpg', takenAt: TAKEN },
    { name: 'hall.jpg', takenAt: TAKEN },
  ]);
});

// The toast center outlives a test, and the exact comparisons of toast texts would fail on
// leftovers.
afterEach(() => act(() => toastCenter.clear()));

describe('PanoramaCase', () => {
  it('lists the panorama album first and counts what is picked', async () => {
    const { view } = renderPicker();
    expect(await screen.findByText('Pelvo全景')).toBeTruthy();
    expect(screen.getByText(ALBUM_PICKER_TEXT.header)).toBeTruthy();
    expect(screen.getByText('2026.3.14')).toBeTruthy();
    expect(screen.getByText('2张')).toBeTruthy();
    fireEvent.press(screen.getByTestId('AlbumPicker.photo.hall.jpg'));
    expect(await screen.findByText('1')).toBeTruthy();
    fireEvent.press(screen.getByTestId('AlbumPicker.album.Camera'));
    expect(await screen.findByTestId('AlbumPicker.photo.IMG_1.jpg')).toBeTruthy();
    // One picture was picked in the other album, so the 0 proves that switching albums resets the
    // count.
    expect(screen.getByTestId('AlbumPicker.count').props.children).toBe(0);
    fireEvent.press(screen.getByTestId('AlbumPicker.photo.IMG_1.jpg'));
    fireEvent.press(screen.getByTestId('AlbumPicker.sure'));
    expect(toastTexts()).toEqual([ALBUM_PICKER_TEXT.noPanorama]);
    view.unmount();
  });

  it('asks for a title, refuses an empty one, and hands the pictures to the upload manager', async () => {
    const { view, submitted } = renderPicker();
    await screen.findByTestId('AlbumPicker.photo.hall.jpg');
    fireEvent.press(screen.getByTestId('AlbumPicker.photo.Pelvo-0314-room.jpg'));
    await screen.findByText('1');
    fireEvent.press(screen.getByTestId('AlbumPicker.sure'));
    expect(screen.getByText('标题')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ConfirmDialog.sure'));
    expect(toastTexts()).toEqual([EMPTY_NAME_TOAST]);
    expect(submitted).toEqual([]);

    // The selection survives the refused title: pressing the button again asks anew without
    // picking the picture a second time.
    fireEvent.press(screen.getByTestId('AlbumPicker.sure'));
    fireEvent.changeText(screen.getByTestId('ConfirmDialog.input'), '一楼');
    // The async `act` lets pending promise steps run before the submission is checked.
    await act(async () => fireEvent.press(screen.getByTestId('ConfirmDialog.sure')));
    expect(UploadVrUtil.uploadId()).toBe(-1);
    expect(submitted).toHaveLength(1);
    expect(submitted[0]?.form).toMatchObject({ name: '一楼', orderCode: '' });
    // A new work: the form names no work to add to.
    expect(submitted[0]?.form).not.toHaveProperty('pk_works_main');
    const names = submitted[0]?.items.map((i) => i.fileName);
    // The test platform is an iPhone: the library's own file name is kept.
    expect(names).toEqual(['Pelvo-0314-room.jpg']);
    // The submitted path must lead to a file that exists on the simulated phone.
    expect(sim().files.read(submitted[0]?.items[0]?.path ?? '')).toBeDefined();
    view.unmount();
  });
});
