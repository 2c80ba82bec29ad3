export {
  FileAudioIcon,
  FileIcon,
  type FileIconProps,
  FileImageIcon,
  FileVideoIcon,
  getAttachmentIcon,
} from './FileIcons';
export { type FileKind, getFileKind } from './kinds';
export {
  doubleCheckSvg,
  downloadSvg,
  editSvg,
  fileAudioSvg,
  fileImageSvg,
  fileSvg,
  fileVideoSvg,
  getHtmlAttachmentIcon,
  greyCheckSvg,
  scheduleSendSvg,
  singleCheckSvg,
} from './markup';
