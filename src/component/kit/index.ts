export { default as CapsuleBox } from './CapsuleBox.vue';
export { default as NoMore } from './NoMore.vue';
export { default as ScrollNoStyle } from './ScrollNoStyle.vue';
export { default as ScrollConfiguration } from './ScrollConfiguration.vue';
export { default as TabPageFrame } from './TabPageFrame.vue';
export { default as AppBar } from './AppBar.vue';
export { default as PrimaryButton } from './PrimaryButton.vue';
export { CusBehavior, ListViewNoneStyle, type ScrollBehavior } from './scroll_behavior';
export { Color, HexColor, ColorsUtil, cssColor, parseHexInt } from './color';
export { getGridViewHeight, gridStyle } from './grid';
export {
  TabSizeIndicator,
  UnderlineTabIndicator,
  MyUnderlinePainter,
  type Rect,
  type EdgeInsets,
  type BorderSide,
  type LinePaint,
} from './tab_indicator';
export { default as PagedList } from './PagedList.vue';
export { default as FadeInImage } from './FadeInImage.vue';
