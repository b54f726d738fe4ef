import type { VrGroup } from '../shooting/VrPlan';
import type { VrUploadForm, VrUploadItem } from './VrUploader';

/** The state of the one upload job, as the progress dialog shows it. */
export interface VrUploadJob {
  /** The draft's key; -1 for an album job; empty text when idle. */
  uploadId: string | number;
  isUpload: boolean;
  /** Percent, two decimals. */
  uploadProgress: number;
  /** The remaining time as shown. */
  uploadHaveTime: string;
  /** The dialog is in front. */
  isFull: boolean;
  /** The job's origin tag; cleared when the user leaves the dialog. */
  fromPage: string;
  /** The user left the dialog during the job. */
  isBack: boolean;
  /** A small badge while in the background; nothing sets it. */
  showBadge: boolean;
}

export const INITIAL_UPLOAD_JOB: VrUploadJob = Object.freeze({
  uploadId: '',
  isUpload: false,
  uploadProgress: 0,
  uploadHaveTime: '0秒',
  isFull: true,
  fromPage: '',
  isBack: false,
  showBadge: false,
});

/** "1时2分5秒": whole hours, minutes and seconds, each left out when 0; all 0 give empty text. */
export function formatHaveTime(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${h > 0 ? `${h}时` : ''}${m > 0 ? `${m}分` : ''}${s > 0 ? `${s}秒` : ''}`;
}

/**
 * A draft's plan as an upload job: only rooms with pictures, only floors that keep such a room,
 * floors numbered from 0 after that; a picture is named after its room, numbered from 1 when
 * the room holds more than one.
 */
export function draftJob(
  plan: readonly VrGroup[],
  root: string,
  draft: { title?: unknown; orderCode?: unknown },
): { items: VrUploadItem[]; form: VrUploadForm } {
  const floors = plan
    .map((group) => ({ group, rooms: group.spaceList.filter((space) => space.list.length > 0) }))
    .filter((floor) => floor.rooms.length > 0);
  const items: VrUploadItem[] = [];
  floors.forEach(({ rooms }, index) => {
    let key = 0;
    for (const room of rooms) {
      room.list.forEach((photo, position) => {
        const number = room.list.length > 1 ? String(position + 1) : '';
        items.push({
          index,
          key: key++,
          path: root + photo.path,
          fileName: `${room.name}${number}.jpg`,
          size: 0,
          url: '',
          count: 0,
          progress: 0,
          spaceName: room.name,
        });
      });
    }
  });
  const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  const form: VrUploadForm = {
    name: text(draft.title),
    orderCode: text(draft.orderCode),
    groupList: floors.map(({ group }) => ({
      groupId: 0,
      groupName: floors.length > 1 ? group.groupName : '',
      img_list: [],
    })),
  };
  return { items, form };
}

/** Where an album job goes: a new work, or an existing one (`pk_works_main`). */
export interface AlbumUploadContext {
  pk_works_main?: unknown;
  groupId?: unknown;
  openIn?: unknown;
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

export function albumForm(title: string, context: AlbumUploadContext): VrUploadForm {
  const form: VrUploadForm = {
    name: title,
    orderCode: '',
    groupList: [{ groupId: isSet(context.groupId) ? context.groupId : 0, groupName: '', img_list: [] }],
  };
  if (isSet(context.pk_works_main)) form.pk_works_main = context.pk_works_main;
  return form;
}
