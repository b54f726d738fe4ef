import { StoreHolder } from '@/core/store/StoreHolder';
import type { PendingPayload } from '@/core/store/types';
import { QXVR, SqliteHelper, type Row } from '@/core/db/SqliteHelper';
import { startDraftUpload } from '@/core/upload/uploadJobState';
import { VrActions } from '@/core/store/VrActions';
import { getPlatform } from '@/platform';
import type { H5Bridge } from '../H5Bridge';
import type { BridgeMessage } from '../types';
import { answer, errorData, isEmptyValue } from './answer';
import { isRecord, key, optional, text } from './pageInput';
import { draftFileRoot } from './fileRoots';

export const BANNER_PREFIX = 'data:image/png;base64,';

/** Whether a draft with this key is stored. */
async function draftExists(id: unknown): Promise<boolean> {
  try {
    await SqliteHelper.queryById(QXVR, id as string);
    return true;
  } catch (error) {
    if (error === false) return false;
    throw error;
  }
}

/**
 * The newest draft of a work order, without its shooting plan and with its cover picture as a
 * data address. The order code is compared as it is: no character of it means anything.
 */
async function draftOfOrder(bridge: H5Bridge, message: BridgeMessage, params: Record<string, unknown>) {
  const code = isEmptyValue(params.orderCode)
    ? key(params.cardCode, 'params.orderCode or params.cardCode')
    : key(params.orderCode, 'params.orderCode');
  let row: Row | undefined;
  try {
    const rows = await SqliteHelper.queryByConditions(QXVR, { orderCode: code }, 'ORDER BY updateTime DESC');
    row = rows[0];
    if (!row) {
      answer(bridge, message, { success: false, data: {} });
      return;
    }
    const draft: Row = { ...row };
    delete draft.vr;
    const base64 = await getPlatform().files.readBase64(draftFileRoot(true) + String(draft.banner));
    draft.banner = BANNER_PREFIX + base64;
    answer(bridge, message, { success: true, data: draft });
  } catch (error) {
    answer(bridge, message, { success: false, data: errorData(error) });
  }
}

/** Unbinds a draft from its work order; an id that names no draft changes nothing. */
async function unbindDraft(bridge: H5Bridge, message: BridgeMessage, params: Record<string, unknown>) {
  const id = key(params.id, 'params.id');
  if (await draftExists(id)) {
    await SqliteHelper.insertOrUpdateData(QXVR, { orderCode: '' }, id);
  }
  answer(bridge, message, { success: true });
}

/**
 * Publishes a draft: its title (and work-order info) are written, then the upload manager takes
 * it. The call waits in the `camera` slot at once, until the upload's information page is left.
 */
function publishDraft(bridge: H5Bridge, message: BridgeMessage, params: Record<string, unknown>): void {
  const id = optional(key)(params.qxvrId, 'params.qxvrId') ?? '';
  const fields: Record<string, string> = { title: optional(text)(params.title, 'params.title') ?? '' };
  if (params.info !== undefined) fields.orderInfo = JSON.stringify(params.info);
  const write = async () => {
    // Only a stored draft is written: an unknown key would otherwise add an empty draft.
    if (id !== '' && (await draftExists(id))) await SqliteHelper.insertOrUpdateData(QXVR, fields, id);
    startDraftUpload(String(id), draftFileRoot(false), 'tiandan_upload');
  };
  write().catch(() => undefined);
  StoreHolder.getStore().dispatch(VrActions.vrSetNativeApi(bridge, message as PendingPayload, params));
}

/** The panorama drafts a work-order page reads, unbinds and publishes. */
export function draftsForPage(bridge: H5Bridge, message: BridgeMessage): Promise<void> | void {
  // Without params there is no type, and a call of no known type does nothing.
  const params = isRecord(message.params) ? message.params : {};
  switch (params.type) {
    case 'sqliteVrList':
      return draftOfOrder(bridge, message, params);
    case 'sqliteUnbindVr':
      return unbindDraft(bridge, message, params);
    case 'sqliteVrUpload':
      return publishDraft(bridge, message, params);
    default:
      return undefined;
  }
}
