// Every entry's types, as a consumer's type checker reads them under each of the app's tsconfigs (bundler,
// node16, nodenext). Each `@ts-expect-error` holds only while its value keeps its own type: an entry whose
// types do not resolve gives `any`, the line compiles, and the unused directive fails the check.
import call from '@material-design-icons/svg/outlined/call.svg?glyph';
import { velkariPalette, velkariTheme } from '@velkari/common/theme';
import { baselineTheme, FilledButton, OutlinedTextField, TappableCard, type Theme } from 'md3-preact';
import { snackbarClass } from 'md3-preact/class_names';
import { railKeys } from 'md3-preact/rail_keys';
import { colorSchemeFromSeed } from 'md3-preact/scheme';
import { md3 } from 'md3-preact/vite';
import { useRef } from 'preact/hooks';

// @ts-expect-error a colour role is an ARGB number
export const role: string = colorSchemeFromSeed(velkariPalette.deepGreen).primary;
// @ts-expect-error the family theme is a Theme
export const family: string = velkariTheme();
export const baseline: Theme = baselineTheme(colorSchemeFromSeed(0xff6750a4));
// @ts-expect-error the rail's keys are key names
export const key: number = railKeys[0];
// @ts-expect-error the kit's class names are names
export const name: number = snackbarClass;
// @ts-expect-error the plugin is a Vite plugin
export const plugin: string = md3();
// @ts-expect-error a glyph is its id and viewBox
export const glyph: string = call;

export function Form() {
  const code = useRef<HTMLInputElement>(null);
  return (
    <>
      <OutlinedTextField label="Code" ref={code} />
      <FilledButton
        onClick={(event) => {
          // @ts-expect-error a handler receives its event, typed
          const wrong: string = event;
          return wrong;
        }}
      >
        Save
      </FilledButton>
      {/* @ts-expect-error a card takes its button's attributes, and no unknown prop */}
      <TappableCard unknownProp>Calls</TappableCard>
    </>
  );
}
