/*
 * Translates the app's document kinds into the MIME types a file chooser filters by, using one
 * frozen table.
 */
import type { DocumentKind } from './types';

/** The MIME types each document kind stands for. */
export const DOCUMENT_MIME_TYPES: Readonly<Record<DocumentKind, readonly string[]>> = Object.freeze({
  audio: ['audio/*'],
  csv: ['text/csv', 'text/comma-separated-values'],
  doc: ['application/msword'],
  docx: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
  images: ['image/*'],
  json: ['application/json'],
  pdf: ['application/pdf'],
  plainText: ['text/plain'],
  ppt: ['application/vnd.ms-powerpoint'],
  pptx: ['application/vnd.openxmlformats-officedocument.presentationml.presentation'],
  video: ['video/*'],
  xls: ['application/vnd.ms-excel'],
  xlsx: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
  zip: ['application/zip', 'application/x-zip-compressed'],
});

export function mimeTypesOf(kinds: readonly DocumentKind[]): string[] {
  // No kinds means no filter. Otherwise the lists are joined in order: csv and pdf give text/csv,
  // text/comma-separated-values, application/pdf. A kind given twice repeats its types.
  return kinds.length === 0 ? ['*/*'] : kinds.flatMap((kind) => DOCUMENT_MIME_TYPES[kind]);
}
