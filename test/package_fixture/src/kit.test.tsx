// @vitest-environment jsdom
// The kit's components and the family theme, rendered by Vitest as the packages come, with no settings of
// theirs: Vitest leaves them to Node, which takes each component's stylesheet as an empty module.
import callFilled from '@material-design-icons/svg/filled/call.svg?glyph';
import { velkariTheme } from '@velkari/common/theme';
import { FilledButton, SnackbarProvider, ThemeProvider, useSnackbarMessenger } from 'md3-preact';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { expect, it } from 'vitest';
import { Screen } from './screen.tsx';

function Save() {
  const { show } = useSnackbarMessenger();
  return <FilledButton onClick={() => show('Saved')}>Save</FilledButton>;
}

it('renders the themed rail, card and snackbar, and answers a tap', () => {
  const root = document.createElement('div');
  document.body.append(root);
  act(() =>
    render(
      <ThemeProvider theme={velkariTheme()}>
        <SnackbarProvider>
          <Screen />
          <Save />
        </SnackbarProvider>
      </ThemeProvider>,
      root,
    ),
  );
  const tabs = [...root.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent);
  expect(tabs).toEqual(['Calls', 'Settings']);
  // The selected tab draws its selected glyph, by the id the kit's plugin gave it.
  const selected = root.querySelector('[role="tab"][aria-selected="true"]')!;
  expect(selected.querySelector('use')?.getAttribute('href')).toBe(`#${callFilled.id}`);
  act(() => root.querySelector<HTMLButtonElement>('.md3-card')!.click());
  expect(root.querySelector('[role="status"]')?.textContent).toBe('Calls opened');
  act(() => [...root.querySelectorAll('button')].find((b) => b.textContent === 'Save')!.click());
  expect(root.querySelector('[role="status"]')?.textContent).toBe('Saved');
});
