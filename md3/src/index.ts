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
export { baselineTypescale } from './typescale';
export { cssColor, elevationShadow, themeCssVariables, themeStylesheet } from './css_variables';
export { ThemeProvider } from './theme_provider';
export { AssumedWidthProvider, WidthLayout } from './width_layout';
export { ScreenFrame } from './screen_frame';
export { NavigationRail, type RailDestination } from './navigation_rail';
export { VerticalDivider } from './vertical_divider';
export { TappableCard } from './card';
export { Icon, type IconGlyph } from './icon';
export { FilledButton, OutlinedButton, type ButtonProps } from './button';
export { OutlinedTextField, labelPosition, type LabelPosition } from './text_field';
export type { PreviewState } from './preview_state';
export {
  SnackbarProvider,
  snackbarDurationMs,
  snackbarExitMs,
  useSnackbarMessenger,
  type SnackbarMessenger,
} from './snackbar';
