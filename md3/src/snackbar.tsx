import { createContext, type ComponentChildren } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useState } from 'preact/hooks';
import './snackbar.css';

/** How long a snackbar without an action stays up. */
export const snackbarDurationMs = 4000;
/** Its fade out when it hides itself: MD3's short2 duration, as in snackbar.css. */
export const snackbarExitMs = 100;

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
  /** Fading out after its display time. */
  readonly leaving?: boolean;
}

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

let nextId = 0;

/**
 * Shows snackbars at the bottom of its area, one at a time. A new request
 * replaces the one showing at once, so rapid requests never build a backlog;
 * one that hides itself fades out first (at once under reduced motion). The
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
    const timer = showing.leaving
      ? setTimeout(() => setShowing(null), snackbarExitMs)
      : setTimeout(
          () => setShowing(reducedMotion() ? null : { ...showing, leaving: true }),
          snackbarDurationMs,
        );
    return () => clearTimeout(timer);
  }, [showing]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <div class="md3-snackbar-host" role="status">
        {showing && (
          <div key={showing.id} class="md3-snackbar" data-leaving={showing.leaving ? '' : undefined}>
            <span class="md3-snackbar__message md3-type-body-medium">{showing.message}</span>
          </div>
        )}
      </div>
    </MessengerContext.Provider>
  );
}
