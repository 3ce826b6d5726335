// Pictures a screen uploads: the chooser with its permission explanation and size limit, the upload,
// the held list with preview and removal. Its tiles are PictureTiles.vue.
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
