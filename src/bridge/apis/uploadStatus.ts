import { isUploading } from '@/core/upload/uploadJobState';
import type { H5Bridge } from '../H5Bridge';
import type { BridgeMessage } from '../types';
import { answer } from './answer';
import { isRecord } from './pageInput';

export const STATUS_TEXT = Object.freeze({ ok: '获取成功', failed: '获取失败' });

/**
 * `checkStatus`: whether a panorama upload runs (type "upload"); every other type reports false,
 * and a call without a type is refused.
 */
export function checkStatus(bridge: H5Bridge, message: BridgeMessage): void {
  const type = isRecord(message.params) ? message.params.type : undefined;
  if (type === undefined || type === null || type === '') {
    answer(bridge, message, { success: false, data: { code: -1, msg: STATUS_TEXT.failed } });
    return;
  }
  const status = type === 'upload' && isUploading();
  answer(bridge, message, { success: true, data: { code: 200, status, msg: STATUS_TEXT.ok } });
}
