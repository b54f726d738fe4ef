import { FPAGE } from '../fpage';
import type { PvoTakingParams } from './VrPlan';

/** The route parameters as the shooting screen uses them. */
export interface TakingParams {
  isAlbum: boolean;
  /** A draft row to continue, as text; empty for none. */
  qxvrId: string;
  /** The work-order number; empty for none. */
  orderCode: string;
  fpage: string;
  /** JSON text of the work order's query and info objects; empty for none. */
  orderQuery: string;
  orderInfo: string;
}

const given = (value: unknown): value is string | number =>
  (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

function jsonText(value: unknown): string {
  if (value === undefined) return '';
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

/**
 * Reads the route parameters: `fpage`, `query` and `info` count only with a work-order number
 * (`orderCode`, else `cardCode`); without one the visit is "camera" with no work-order data.
 */
export function resolveTakingParams(params: PvoTakingParams | undefined | null): TakingParams {
  const p: PvoTakingParams = params && typeof params === 'object' ? params : {};
  const number = given(p.orderCode) ? p.orderCode : given(p.cardCode) ? p.cardCode : '';
  const orderCode = String(number);
  const withOrder = orderCode !== '';
  return {
    isAlbum: Boolean(p.isAlbum),
    qxvrId: given(p.qxvrId) ? String(p.qxvrId) : '',
    orderCode,
    fpage: withOrder && typeof p.fpage === 'string' && p.fpage !== '' ? p.fpage : FPAGE.camera,
    orderQuery: withOrder ? jsonText(p.query) : '',
    orderInfo: withOrder ? jsonText(p.info) : '',
  };
}
