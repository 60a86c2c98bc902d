import { velkariTheme } from '@velkari/common/theme';
import { baselineTheme, type Theme } from 'md3-preact';
import { colorSchemeFromSeed } from 'md3-preact/scheme';

/** A theme the gallery shows, with the name of its column. */
export interface GalleryTheme {
  readonly name: string;
  readonly theme: Theme;
}

/** The seed of the second theme: the MD3 baseline purple. */
export const secondSeed = 0xff6750a4;

/** The family theme, and beside it the MD3 baseline over another seed, to show what the theme alone decides. */
export function galleryThemes(): readonly GalleryTheme[] {
  return [
    { name: 'Velkari family theme', theme: velkariTheme() },
    { name: 'Baseline theme, seed #6750A4', theme: baselineTheme(colorSchemeFromSeed(secondSeed)) },
  ];
}
