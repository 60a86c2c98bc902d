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

/** A length in CSS px. */
export type Px = number;

/** A level of the MD3 elevation scale, 0 (flat) to 5. */
export type ElevationLevel = 0 | 1 | 2 | 3 | 4 | 5;

/*
 * Component tokens, named as MD3 names them: each field becomes the custom
 * property `--md-<component>-<token>` (`card.containerShape` →
 * `--md-card-container-shape`), its kind read from its name's last word:
 * a `…Color` is an ARGB colour, an `…Elevation` a level, a `…Shape`,
 * `…Width`, `…Space`, `…Padding` or `…Size` a length in px. `null` leaves the
 * component's own default in force.
 */

export interface ScreenTokens {
  /** The colour behind a screen's content. */
  readonly containerColor: Argb;
}

export interface TopAppBarTokens {
  readonly containerColor: Argb;
  /** The title text, and the colour the bar's content inherits. */
  readonly headlineColor: Argb;
  /** While nothing scrolls under the bar. */
  readonly containerElevation: ElevationLevel;
  /** While content scrolls under the bar, which keeps its colour. */
  readonly onScrollContainerElevation: ElevationLevel;
}

export interface CardTokens {
  readonly containerColor: Argb;
  readonly containerElevation: ElevationLevel;
  /** Corner radius. */
  readonly containerShape: Px;
  /**
   * The tint an elevation lays over the container, more of it the higher the
   * level (5 % at level 1); transparent lays none.
   */
  readonly surfaceTintLayerColor: Argb;
  /** A border drawn inside the edge; none when null. */
  readonly outlineColor: Argb | null;
  readonly outlineWidth: Px | null;
}

export interface ButtonTokens {
  /** Corner radius. */
  readonly containerShape: Px;
  /** A border drawn inside the edge; null keeps the button's own (none, or the outlined button's 1 px outline). */
  readonly outlineColor: Argb | null;
  readonly outlineWidth: Px | null;
}

export interface OutlinedTextFieldTokens {
  /** The fill inside the outline. */
  readonly containerColor: Argb;
  /** Corner radius of the field and its outline. */
  readonly containerShape: Px;
  /** The outline while not focused. */
  readonly outlineColor: Argb;
  readonly outlineWidth: Px;
  readonly focusOutlineColor: Argb;
  readonly focusOutlineWidth: Px;
  /** Space left open on each side of the floating label where it crosses the outline. */
  readonly outlineLabelPadding: Px;
  /** Space between the outline and the text. */
  readonly topSpace: Px;
  readonly bottomSpace: Px;
  readonly leadingSpace: Px;
  readonly trailingSpace: Px;
}

/** Every component's tokens, by the component's MD3 name. */
export interface ComponentTokens {
  readonly screen: ScreenTokens;
  readonly topAppBar: TopAppBarTokens;
  readonly card: CardTokens;
  readonly filledButton: ButtonTokens;
  readonly outlinedButton: ButtonTokens;
  readonly outlinedTextField: OutlinedTextFieldTokens;
}

/** When a text field's label floats above its text: 'auto' while the field is focused or holds text. */
export type FloatingLabel = 'auto' | 'always' | 'never';

export interface Theme {
  /** The CSS `color-scheme` below the provider: the browser's own scroll bars and form controls. */
  readonly colorScheme: 'light' | 'dark';
  readonly colors: ColorScheme;
  readonly typescale: Typescale;
  readonly components: ComponentTokens;
  readonly floatingLabel: FloatingLabel;
}

const ThemeContext = createContext<Theme | null>(null);
export const ThemeContextProvider = ThemeContext.Provider;

/** The theme installed by the nearest ThemeProvider above the caller. */
export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (theme === null) throw new Error('useTheme() needs a ThemeProvider above it');
  return theme;
}
