import './qv_fonts';

export {
  QVColorUtil,
  QVColors,
  QV_TEXT_CONTRAST,
  alphaOf,
  contrastRatio,
  blueOf,
  fromARGB,
  greenOf,
  lerpColor,
  luminance,
  readableTint,
  redOf,
  toCss,
  withOpacity,
} from './qv_color_util';
export type { QVColor } from './qv_color_util';
export { QVEdgeInsets } from './qv_edge_insets';
export { QVFontFamily, QVFontStyle, QVTextStyle, QV_TEXT_STYLE_STEPS } from './qv_text_style';
export type { QVTextStyleStep } from './qv_text_style';
export {
  QVButtonTheme,
  QVColorScheme,
  QVListCellTheme,
  QVTextFieldTheme,
  QVViewTheme,
  QV_COLOR_SCHEME_FIELDS,
} from './qv_theme_parts';
export type { QVColorSchemeField } from './qv_theme_parts';
export { QVTheme, editionDarkTheme, editionLightTheme } from './qv_theme';
export { QVThemeMode, QVThemeModeExtension } from './qv_theme_mode';
export { QVThemeTween } from './qv_theme_tween';
export {
  QVAnimatedTheme,
  QVThemeBuilder,
  QVThemer,
  deviceBrightness,
  useQVTheme,
  useQVThemer,
  useRequiredQVTheme,
} from './qv_themer';
export type { QVAnimatedThemeProps, QVBrightnessSource, QVThemerProps, QVThemerState } from './qv_themer';
export { createQVMuiTheme } from './qv_mui_theme';
export { QVIcons, QV_SOLID_STAND_INS, loadQVIconGlyphs, resolveQVIcon } from './qv_icons';
export type { QVIconData, QVIconStyle } from './qv_icons';
export { QVIcon } from './qv_icon';
export { QVOnDemand } from './qv_on_demand';
export type { QVIconProps } from './qv_icon';
export { QVValue } from './qv_value';
export { enterLandscapeFullScreen, restorePortrait } from './qv_screen_presentation';
export { QV_OVERLAY_STATE_KEY, overlayDepthOf, pushOverlayEntry } from './qv_overlay_entry';
export { QVLazyMotion, loadQVMotionFeatures } from './qv_lazy_motion';
export { whenIdle } from './qv_idle';
