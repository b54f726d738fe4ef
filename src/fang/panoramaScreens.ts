/**
 * The panorama screens behind one `import()`: they share their header, the publishing and the
 * page addresses, and the web export puts what two lazily loaded modules share into the bundle
 * loaded at start. Load them through this module only.
 */
export { FangCameraHome } from './camera/FangCameraHome';
export { PvoTaking } from './taking/PvoTaking';
export { PanoramaIndex } from './index/PanoramaIndex';
export { PvoAlbum } from './PvoAlbum';
export { PanoramaCase, PanoramaCaseSelect } from './album/AlbumPicker';
export { PanoramaStatistic } from './PanoramaStatistic';
export { Image360 } from './Image360';
export { H5PanoView } from './h5/H5PanoView';
export { FangTest } from './camera/FangTest';
