export { QVNavbar, QVNavbarIconButton, QVNavbarTextButton, QVNavbarTitle, QV_NAVBAR_HEIGHT } from './qv_navbar';
export type { QVNavbarIconButtonProps, QVNavbarProps } from './qv_navbar';
