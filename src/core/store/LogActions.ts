import dayjs from 'dayjs';
import { StorageService } from '@/core/storage/StorageService';
import { StorageKeys } from '@/core/storage/storageKeys';
import type { LogEntry } from '@/core/user/UserInfo';
import { ActionTypes, type ActionOf } from './actionTypes';

/** The app's log lines in the `user` slice: what the tester screens and the demo page write. */
export const LogActions = {
  /** Appends one line, stamped with the local time; it lives in memory only. */
  log(text: string): ActionOf<'LOG'> {
    const entry: LogEntry = { content: text, time: dayjs().format('YYYY-MM-DD HH:mm:ss') };
    return { type: ActionTypes.LOG, data: entry };
  },

  /** Empties the log, in memory and in storage. */
  clear(): ActionOf<'UPDAGE_LOGS'> {
    StorageService.setItem(StorageKeys.STORAGE_LOG, []).catch(() => undefined);
    return { type: ActionTypes.UPDAGE_LOGS, data: [] };
  },
};
