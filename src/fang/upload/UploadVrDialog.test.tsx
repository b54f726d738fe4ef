/*
 * Follows one album upload through the dialog: hidden, in front, sent to the background, finished
 * and unmounted. The real manager runs against a scripted uploader, and its timers are collected
 * instead of run. The steps share one mounted dialog and one job, so each depends on those before
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { checkStatus } from '@/bridge/apis/uploadStatus';
import type { H5Bridge } from '@/bridge/H5Bridge';
import { startDraftUpload } from '@/core/upload/uploadJobState';
import { ProgressPromise } from './ProgressPromise';
import { UPLOAD_DIALOG_TEXT, UploadVrDialog, createUploadVrEnv } from './UploadVrDialog';
import { REFRESH_DELAY_MS, UploadVrUtil } from './UploadVrUtil';
import type { VrUploadDone, VrUploadItem, VrUploadProgress } from './VrUploader';

/**
 * Stands in for the uploader: a submit adds a job whose progress and end the test triggers by
 * hand. A promise executor runs synchronously, so `jobs[0]` exists as soon as the submit call
 * returns. Fields left out of a report count as 0.
 */
function scriptedQueue() {
  const jobs: { report(r: Partial<VrUploadProgress>): void; resolve(): void }[] = [];
  const submitVrPhoto = () =>
    new ProgressPromise<VrUploadDone, VrUploadProgress>((resolve, _reject, progress) => {
      jobs.push({
        report: (r) => progress({ index: 0, key: 0, progress: 0, totalProgress: 0, haveTime: 0, ...r }),
        resolve: () => resolve({ code: 200, message: '上传成功', data: 5 }),
      });
    });
  return { jobs, submitVrPhoto };
}

const items = (): VrUploadItem[] => [
  { index: 0, key: 0, path: '/a.jpg', fileName: 'a.jpg', url: '', count: 0, progress: 0 },
];

/**
 * Returns the data of the first answer posted during the call itself; a later answer would be
 * missed. An undefined `type` sends params without that key, which is the failure case below.
 */
function statusOf(type: unknown): unknown {
  const posted: { data?: unknown }[] = [];
  const bridge = { postMessage: (m: { data?: unknown }) => posted.push(m) } as unknown as H5Bridge;
  checkStatus(bridge, { id: 1, nativeType: 'checkStatus', params: type === undefined ? {} : { type } });
  return posted[0]?.data;
}

describe('UploadVrDialog', () => {
  it('shows the job’s progress in front, goes to the background on 返回, and lets the job run on', async () => {
    const queue = scriptedQueue();
    const goBack = jest.fn();
    const postAppEvent = jest.fn();
    const later: { fn: () => void; ms: number }[] = [];
    const env = createUploadVrEnv({
      submitVrPhoto: queue.submitVrPhoto,
      goBack,
      navigate: jest.fn(),
      postAppEvent,
      // Keeps the callback and its delay, so the test can check the delay without waiting for it.
      setTimeout: (fn, ms) => later.push({ fn, ms }),
    });
    const view = render(<UploadVrDialog env={env} />);
    expect(screen.queryByTestId('UploadVrDialog')).toBeNull();
    expect(statusOf('upload')).toEqual({
      success: true,
      data: { code: 200, status: false, msg: '获取成功' },
    });

    await act(async () => UploadVrUtil.startUploadAlbum(items(), '', 'panoAlbum'));
    expect(screen.getByText(UPLOAD_DIALOG_TEXT.uploading)).toBeTruthy();
    // Before the first report the time text is already filled with zero seconds; an empty text
    // would show the done label instead.
    expect(screen.getByTestId('UploadVrDialog.time').props.children).toBe('大约剩余0秒');
    await act(async () => queue.jobs[0]!.report({ totalProgress: 42.5, haveTime: 65 }));
    expect(screen.getByTestId('UploadVrDialog.progress').props.children).toBe('42.5%');
    // 65 seconds are split into 1 minute and 5 seconds.
    expect(screen.getByTestId('UploadVrDialog.time').props.children).toBe('大约剩余1分5秒');
    await act(async () => queue.jobs[0]!.report({ totalProgress: 99, haveTime: 0.4 }));
    // With 0.4 seconds left the time text becomes empty, so the done label shows at 99 percent
    // although the job is still running, as the status check that follows confirms.
    expect(screen.getByTestId('UploadVrDialog.time').props.children).toBe(UPLOAD_DIALOG_TEXT.done);

    expect(statusOf('upload')).toEqual({ success: true, data: { code: 200, status: true, msg: '获取成功' } });
    expect(statusOf('other')).toEqual({ success: true, data: { code: 200, status: false, msg: '获取成功' } });
    expect(statusOf(undefined)).toEqual({ success: false, data: { code: -1, msg: '获取失败' } });

    fireEvent.press(screen.getByTestId('UploadVrDialog.back'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('UploadVrDialog')).toBeNull();
    // Leaving the dialog only hides it; the job ends when the uploader's promise resolves.
    expect(UploadVrUtil.isUpload()).toBe(true);
    await act(async () => queue.jobs[0]!.resolve());
    expect(UploadVrUtil.isUpload()).toBe(false);
    // The album pages refresh a moment after the job.
    expect(later.map((t) => t.ms)).toEqual([REFRESH_DELAY_MS]);
    // The refresh event waits for the collected timer, which is run by hand on the next line.
    expect(postAppEvent).not.toHaveBeenCalled();
    later[0]!.fn();
    expect(postAppEvent).toHaveBeenCalledWith('panoramaCaseUpdate', { fpage: 'album' });

    view.unmount();
    expect(UploadVrUtil.isMounted()).toBe(false);
    // Unmounting also withdrew the registered manager, so a draft upload can no longer be started.
    expect(startDraftUpload('5', '', 'panoIndex')).toBe(false);
  });
});
