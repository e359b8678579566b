export { QVCheckbox, type QVCheckboxProps } from './qv_checkbox';
export {
  QVCheckboxDecoration,
  checkPath,
  dashPath,
  paintCheckbox,
  type QVCheckboxFrame,
  type QVCheckboxPaintInput,
  type QVPoint,
} from './qv_checkbox_painter';
