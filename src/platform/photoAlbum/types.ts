/** The phone's photo album. */
export interface PhotoAlbumPort {
  /**
   * Adds the picture file at `path` (a plain absolute path) to the album, asking for the album's
   * permission first when it is not held. Rejects when the permission is refused or the picture
   * cannot be added.
   */
  savePicture(path: string): Promise<void>;
}

export class AlbumPermissionRefused extends Error {
  constructor() {
    super('Access to the photo album was refused');
    this.name = 'AlbumPermissionRefused';
  }
}
