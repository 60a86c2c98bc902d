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
} from './theme.js';
export { baselineTheme } from './baseline_theme.js';
export { baselineTypescale, typescaleClass } from './typescale.js';
export { colorRoleProperty, themeCssVariables, themeStylesheet } from './css_variables.js';
export { PageThemeProvider, ThemeProvider, type ThemeProviderProps } from './theme_provider.js';
export { AssumedWidthProvider, useWidth, type Width } from './width.js';
export { ScreenFrame, type ScreenFrameProps } from './screen_frame.js';
export {
  NavigationRail,
  useRailPanel,
  type NavigationRailProps,
  type RailDestination,
  type RailPanel,
  type RailPanelAttributes,
} from './navigation_rail.js';
export { railKeyAttribute, railKeys, type RailKey } from './rail_keys.js';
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
} from './class_names.js';
export { VerticalDivider, type VerticalDividerProps } from './vertical_divider.js';
export { TappableCard, type TappableCardProps } from './card.js';
export { Icon, type IconGlyph, type IconProps } from './icon.js';
export { FilledButton, OutlinedButton, type ButtonProps } from './button.js';
export { OutlinedTextField, type OutlinedTextFieldProps } from './text_field.js';
export type { PreviewState } from './preview_state.js';
export {
  SnackbarProvider,
  snackbarDurationMs,
  useSnackbarMessenger,
  type SnackbarMessenger,
  type SnackbarProviderProps,
} from './snackbar.js';
