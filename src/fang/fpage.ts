/**
 * The origin tag the panorama screens hand on in their route parameters: the screen reached last
 * learns where the user came from, which waiting page call it answers and how far it goes back.
 */
export const FPAGE = Object.freeze({
  /** The shooting screen opened on its own, not from a work order. */
  camera: 'camera',
  /** A work-order page opened the shooting screen; its call waits for the shooting and the upload. */
  tiandan: 'tiandan',
  /** A page opened the viewer. */
  tiandan_view: 'tiandan_view',
  /** A page opened the editor; leaving it answers the waiting call with a refresh request. */
  tiandan_edit: 'tiandan_edit',
  /** A page started an upload, or the user left the upload dialog of a work-order shooting. */
  tiandan_upload: 'tiandan_upload',
  /** The panorama index started the upload, or the user left the upload dialog of a shooting. */
  panoIndex: 'panoIndex',
  /** The panorama index opened the viewer. */
  panoIndex_view: 'panoIndex_view',
  /** The panorama index opened the editor. */
  panoIndex_edit: 'panoIndex_edit',
  /** The album pickers. */
  panoAlbum: 'panoAlbum',
} as const);

export type Fpage = (typeof FPAGE)[keyof typeof FPAGE];
