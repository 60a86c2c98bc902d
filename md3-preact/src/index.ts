export {
  colorRoles,
  typescaleRoles,
  useTheme,
  type Argb,
  type ButtonTokens,
  type CardTokens,
  type ColorRole,
  type ColorScheme,
  type ComponentTokens,
  type ElevationLevel,
  type FloatingLabel,
  type OutlinedTextFieldTokens,
  type Px,
  type ScreenTokens,
  type TextStyle,
  type Theme,
  type TopAppBarTokens,
  type Typescale,
  type TypescaleRole,
} from './theme';
export { baselineTheme } from './baseline_theme';
export { baselineTypescale, typescaleClass } from './typescale';
export { colorRoleProperty, themeCssVariables, themeStylesheet } from './css_variables';
export { PageThemeProvider, ThemeProvider, type ThemeProviderProps } from './theme_provider';
export { AssumedWidthProvider, useWidth, type Width } from './width';
export { ScreenFrame, type ScreenFrameProps } from './screen_frame';
export {
  NavigationRail,
  useRailPanel,
  type NavigationRailProps,
  type RailDestination,
  type RailPanel,
  type RailPanelAttributes,
} from './navigation_rail';
export { railKeyAttribute, railKeys, type RailKey } from './rail_keys';
export {
  bodyLargeClass,
  buttonLabelClass,
  filledButtonClasses,
  outlinedButtonClasses,
  snackbarActionClasses,
  snackbarClass,
  snackbarHostClass,
  snackbarMessageClasses,
  themeRootClass,
} from './class_names';
export { VerticalDivider, type VerticalDividerProps } from './vertical_divider';
export { TappableCard, type TappableCardProps } from './card';
export { Icon, type IconGlyph, type IconProps } from './icon';
export { FilledButton, OutlinedButton, type ButtonProps } from './button';
export { OutlinedTextField, type OutlinedTextFieldProps } from './text_field';
export type { PreviewState } from './preview_state';
export type { ElementRefProps } from './element_ref';
export {
  SnackbarProvider,
  snackbarDurationMs,
  useSnackbarMessenger,
  type SnackbarMessenger,
  type SnackbarProviderProps,
} from './snackbar';
