export { FileAudioIcon, FileIcon, FileImageIcon, FileVideoIcon, getAttachmentIcon, type FileIconProps } from './FileIcons';
export { getFileKind, type FileKind } from './kinds';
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
