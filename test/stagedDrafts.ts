import { QXVR, SqliteHelper } from '@/core/db/SqliteHelper';

/**
 * A draft row as the home tab's staged-draft prompt reads it: titled by its update time, by user
 * 10001 and interrupted (`isError` 1) unless told otherwise.
 */
export const stagedDraft = (
  updateTime: string,
  orderCode: string,
  orderQuery: string,
  createBy = '10001',
  isError = 1,
) =>
  SqliteHelper.insertOrUpdateData(QXVR, {
    title: updateTime,
    createBy,
    isError,
    updateTime,
    orderCode,
    orderQuery,
  });
