export {
  attachFiles,
  discardDraft,
  insertImage,
  isValidFileType,
  PICK_LIMIT_BYTES,
  PICK_LIMIT_MB,
  toggleLinkTracking,
  toggleTracking,
} from './actions';
export { EditorHeaderRight, type EditorHeaderRightProps } from './EditorHeaderRight';
