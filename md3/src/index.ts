export {
  colorRoles,
  typescaleRoles,
  useTheme,
  type Argb,
  type BorderSide,
  type ButtonTheme,
  type CardTheme,
  type ColorRole,
  type ColorScheme,
  type EdgeInsets,
  type OutlineBorder,
  type RoundedShape,
  type TextFieldTheme,
  type TextStyle,
  type Theme,
  type TopAppBarTheme,
  type Typescale,
  type TypescaleRole,
} from './theme';
export { baselineTheme } from './baseline_theme';
export { baselineTypescale } from './typescale';
export { cssColor, elevationLevel, themeCssVariables, themeStylesheet } from './css_variables';
export { kebab } from './names';
export { PageThemeProvider, ThemeProvider, type ThemeProviderProps } from './theme_provider';
export { AssumedWidthProvider, WidthLayout, type WidthLayoutProps } from './width_layout';
export { ScreenFrame, type ScreenFrameProps } from './screen_frame';
export {
  NavigationRail,
  railGlyphs,
  useRailPanel,
  type NavigationRailProps,
  type RailDestination,
  type RailPanel,
  type RailPanelAttributes,
} from './navigation_rail';
export { VerticalDivider, type VerticalDividerProps } from './vertical_divider';
export { TappableCard, type TappableCardProps } from './card';
export {
  GlyphSheet,
  Icon,
  type GlyphElement,
  type GlyphSheetProps,
  type IconGlyph,
  type IconProps,
} from './icon';
export { FilledButton, OutlinedButton, type ButtonProps } from './button';
export {
  OutlinedTextField,
  labelPosition,
  type LabelPosition,
  type OutlinedTextFieldProps,
} from './text_field';
export type { PreviewState } from './preview_state';
export {
  SnackbarProvider,
  snackbarDurationMs,
  snackbarExitMs,
  useSnackbarMessenger,
  type SnackbarMessenger,
  type SnackbarProviderProps,
} from './snackbar';
