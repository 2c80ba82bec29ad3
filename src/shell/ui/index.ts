export { getIconByLabel, LABEL_ICON_SIZE } from './labelIcons';
export { Modal, type ModalProps } from './Modal';
export { MoreOptionsMenu, type MenuOption, type MoreOptionsMenuProps } from './MoreOptionsMenu';
export { SvgComponent, type SvgComponentProps } from './SvgComponent';
export { isMobileLayout, useIsMobile } from './useIsMobile';
