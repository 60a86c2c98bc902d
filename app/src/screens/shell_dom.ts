/**
 * The shell's own DOM names: how its root states the layout it shows, and how
 * a section's controls (its rail tab, its home tile) carry the section's key.
 * The shell and the home screen spread them; the start-up code finds the
 * shell's controls by them.
 *
 * Imported by the build too, so its imports carry their extensions.
 */
import { railKeyAttribute } from 'md3-preact/rail_keys';
import type { ShellLayout } from '../shell_layout.ts';

/** The shell's root element states the layout it shows, as a `ShellLayout`. */
export const shellLayoutAttribute = 'data-shell-layout';
/**
 * A section's tab and its home tile carry the section's key: the attribute the
 * kit's rail stamps on each tab with its destination's key, which the tiles
 * carry too, so that one attribute finds either.
 */
export const sectionKeyAttribute = railKeyAttribute;

/** The attribute a shell root states its layout with, as the shell spreads it. */
export const shellLayoutAttributes = (layout: ShellLayout) => ({ [shellLayoutAttribute]: layout });
/** The attribute a section's controls carry, as a control spreads it. */
export const sectionKeyAttributes = (key: string) => ({ [sectionKeyAttribute]: key });

/** The two kinds of control that stand for a section: its rail tab, and its home tile. */
export type SectionControl = 'tab' | 'tile';

/** The kind of a control that carries a section key. */
export const sectionControlOf = (control: Element): SectionControl =>
  control.getAttribute('role') === 'tab' ? 'tab' : 'tile';

/** Finds the control of `kind` standing for section `key` (in the page: it escapes with `CSS`). */
export const sectionControlSelector = (kind: SectionControl, key: string) =>
  `${kind === 'tab' ? '[role="tab"]' : ':not([role="tab"])'}[${sectionKeyAttribute}="${CSS.escape(key)}"]`;

/** The layout a shell root (or the first within `element`) states, if any. */
export function shellLayoutWithin(element: Element): ShellLayout | undefined {
  const shell =
    element.closest(`[${shellLayoutAttribute}]`) ?? element.querySelector(`[${shellLayoutAttribute}]`);
  return (shell?.getAttribute(shellLayoutAttribute) as ShellLayout | null) ?? undefined;
}
