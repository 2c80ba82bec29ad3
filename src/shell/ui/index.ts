export { getIconByLabel, LABEL_ICON_SIZE } from './labelIcons';
export { Modal, type ModalProps } from './Modal';
export { type MenuOption, MoreOptionsMenu, type MoreOptionsMenuProps } from './MoreOptionsMenu';
export { SvgComponent, type SvgComponentProps } from './SvgComponent';
export { isMobileLayout, useIsMobile } from './useIsMobile';
