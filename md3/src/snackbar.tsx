import { createContext, type ComponentChildren } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useState } from 'preact/hooks';
import './snackbar.css';

/** How long a snackbar without an action stays up. */
export const snackbarDurationMs = 4000;

export interface SnackbarMessenger {
  /** Shows `message`, replacing any snackbar that is showing. */
  show(message: string): void;
}

const MessengerContext = createContext<SnackbarMessenger | null>(null);

/** The snackbar messenger of the nearest SnackbarProvider above the caller. */
export function useSnackbarMessenger(): SnackbarMessenger {
  const messenger = useContext(MessengerContext);
  if (messenger === null) throw new Error('useSnackbarMessenger() needs a SnackbarProvider above it');
  return messenger;
}

interface Showing {
  readonly id: number;
  readonly message: string;
}

let nextId = 0;

/**
 * Shows snackbars at the bottom of its area, one at a time. A new request
 * replaces the one showing, so rapid requests never build a backlog. The
 * text sits in a polite live region; each request gets a fresh node, so a
 * repeated text is announced again.
 */
export interface SnackbarProviderProps {
  children?: ComponentChildren;
}

export function SnackbarProvider({ children }: SnackbarProviderProps) {
  const [showing, setShowing] = useState<Showing | null>(null);

  const show = useCallback((message: string) => setShowing({ id: ++nextId, message }), []);
  const messenger = useMemo<SnackbarMessenger>(() => ({ show }), [show]);

  useEffect(() => {
    if (!showing) return;
    const timer = setTimeout(() => setShowing(null), snackbarDurationMs);
    return () => clearTimeout(timer);
  }, [showing]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <div class="md3-snackbar-host" role="status">
        {showing && (
          <div key={showing.id} class="md3-snackbar">
            <span class="md3-snackbar__message md3-type-body-medium">{showing.message}</span>
          </div>
        )}
      </div>
    </MessengerContext.Provider>
  );
}
