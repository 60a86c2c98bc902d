import '@velkari/common/theme.css';
import { velkariTheme } from '@velkari/common/theme';
import { SnackbarProvider, ThemeProvider } from 'md3-preact';
import { render } from 'preact';
import { Screen } from './screen.tsx';

render(
  <ThemeProvider theme={velkariTheme()}>
    <SnackbarProvider>
      <Screen />
    </SnackbarProvider>
  </ThemeProvider>,
  document.getElementById('app')!,
);
