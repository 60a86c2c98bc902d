import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** A colour as a 32-bit ARGB integer, 0xAARRGGBB. */
export type Argb = number;

/** The MD3 colour roles, in the order material-web names its tokens. */
export const colorRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
  'primaryFixed',
  'primaryFixedDim',
  'onPrimaryFixed',
  'onPrimaryFixedVariant',
  'secondaryFixed',
  'secondaryFixedDim',
  'onSecondaryFixed',
  'onSecondaryFixedVariant',
  'tertiaryFixed',
  'tertiaryFixedDim',
  'onTertiaryFixed',
  'onTertiaryFixedVariant',
] as const;

export type ColorRole = (typeof colorRoles)[number];
export type ColorScheme = Readonly<Record<ColorRole, Argb>>;

export const typescaleRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TypescaleRole = (typeof typescaleRoles)[number];

/** Sizes in px; tracking (letter spacing) in px. */
export interface TextStyle {
  readonly size: number;
  readonly lineHeight: number;
  readonly weight: number;
  readonly tracking: number;
}

export type Typescale = Readonly<Record<TypescaleRole, TextStyle>>;

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
}

/**
 * A rectangle with circular corners and a border drawn inside its edge;
 * null keeps the component's own border (none, or its default outline).
 */
export interface RoundedShape {
  readonly cornerRadius: number;
  readonly border: BorderSide | null;
}

export interface TopAppBarTheme {
  readonly containerColor: Argb;
  readonly contentColor: Argb;
  /** Elevation in dp; the levels of the MD3 elevation scale. */
  readonly elevation: number;
  readonly centerTitle: boolean;
}

export interface CardTheme {
  readonly containerColor: Argb;
  /** Tint laid over the container, more of it the higher the elevation; transparent disables it. */
  readonly surfaceTint: Argb;
  readonly elevation: number;
  readonly shape: RoundedShape;
}

export interface ButtonTheme {
  readonly shape: RoundedShape;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface OutlineBorder {
  readonly cornerRadius: number;
  /** Space left open around the floating label where it crosses the outline. */
  readonly labelGap: number;
  readonly side: BorderSide;
}

export interface TextFieldTheme {
  readonly containerColor: Argb;
  readonly contentPadding: EdgeInsets;
  /** The general border: the field's corners, and the outline of any state without its own. */
  readonly border: OutlineBorder;
  /** The outline while enabled and not focused; the general border when absent. */
  readonly enabledBorder?: OutlineBorder;
  /** The outline while focused; the general border when absent. */
  readonly focusedBorder?: OutlineBorder;
  /** 'auto': the label floats while the field is focused or holds text. */
  readonly floatingLabel: 'auto' | 'always' | 'never';
}

export interface Theme {
  /** Also the colour scheme of the browser's own parts (scroll bars, form controls) below the provider. */
  readonly brightness: 'light' | 'dark';
  readonly colors: ColorScheme;
  readonly background: Argb;
  readonly typescale: Typescale;
  readonly topAppBar: TopAppBarTheme;
  readonly card: CardTheme;
  readonly filledButton: ButtonTheme;
  readonly outlinedButton: ButtonTheme;
  readonly textField: TextFieldTheme;
}

const ThemeContext = createContext<Theme | null>(null);
export const ThemeContextProvider = ThemeContext.Provider;

/** The theme installed by the nearest ThemeProvider above the caller. */
export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (theme === null) throw new Error('useTheme() needs a ThemeProvider above it');
  return theme;
}
