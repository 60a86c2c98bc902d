// The same screen rendered on the server by Vite (`ssrLoadModule`, or an SSR build), with no `ssr` settings:
// Vite leaves the packages to Node, as a server render in plain Node takes them.
import { velkariTheme } from '@velkari/common/theme';
import { PageThemeProvider, SnackbarProvider } from 'md3-preact';
import { renderToString } from 'preact-render-to-string';
import { Screen } from './screen.tsx';

export const renderPage = () =>
  renderToString(
    <PageThemeProvider theme={velkariTheme()}>
      <SnackbarProvider>
        <Screen />
      </SnackbarProvider>
    </PageThemeProvider>,
  );
