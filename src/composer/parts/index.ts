export { AvoidRichToolbar, type AvoidRichToolbarProps, TOOLBAR_ACTIONS, TOOLBAR_ICONS } from './AvoidRichToolbar';
export { EditorAttachment, type EditorAttachmentProps } from './EditorAttachment';
export { type AliasMenuItem, aliasMenuItems, FromView, type FromViewProps } from './FromView';
