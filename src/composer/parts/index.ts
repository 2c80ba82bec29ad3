export { AvoidRichToolbar, TOOLBAR_ACTIONS, TOOLBAR_ICONS, type AvoidRichToolbarProps } from './AvoidRichToolbar';
export { EditorAttachment, type EditorAttachmentProps } from './EditorAttachment';
export { aliasMenuItems, FromView, type AliasMenuItem, type FromViewProps } from './FromView';
