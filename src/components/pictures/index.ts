// Pictures a screen uploads: the chooser with its permission explanation and size limit, the upload,
// the held list with preview and removal, and its tiles.
export {
  MIB,
  PERMISSION_TEXT,
  PERMISSION_TITLE,
  PictureList,
  addPictures,
  explainPermission,
  uploadPicture,
} from './pictures';
export type { PictureHost, PictureListOptions, PictureRules } from './pictures';
export { default as PictureTiles } from './PictureTiles.vue';
