import { createContext, type ComponentChildren } from 'preact';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { snackbarClass, snackbarHostClass, snackbarMessageClasses } from './class_names.js';
import { remainingMotionMs } from './motion.js';
import '#styles/snackbar.css';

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
  /** Fading out after its display time. */
  readonly leaving?: boolean;
}

let nextId = 0;

export interface SnackbarProviderProps {
  /** The tree whose `useSnackbarMessenger()` calls show in this provider's snackbar. */
  children?: ComponentChildren;
}

/**
 * Shows snackbars at the bottom of the window, one at a time, each for
 * `snackbarDurationMs`. A new request replaces the one showing at once, so
 * rapid requests never build a backlog; one that hides itself fades out first
 * (at once under reduced motion). The text sits in a polite live region; each
 * request gets a fresh node, so a repeated text is announced again. It renders
 * no element around its children, so it takes no attributes of its own.
 * Styling hook: `data-leaving` on the snackbar (`.md3-snackbar`) while it fades out.
 *
 * ```tsx
 * <SnackbarProvider><App /></SnackbarProvider>
 * // below it: useSnackbarMessenger().show('Saved');
 * ```
 */
export function SnackbarProvider({ children }: SnackbarProviderProps) {
  const [showing, setShowing] = useState<Showing | null>(null);
  const snackbar = useRef<HTMLDivElement>(null);

  const show = useCallback((message: string) => setShowing({ id: ++nextId, message }), []);
  const messenger = useMemo<SnackbarMessenger>(() => ({ show }), [show]);

  useEffect(() => {
    if (!showing) return;
    // Once leaving, it goes when its fade out (snackbar.css) has run.
    const timer = showing.leaving
      ? setTimeout(() => setShowing(null), snackbar.current ? remainingMotionMs(snackbar.current) : 0)
      : setTimeout(() => setShowing({ ...showing, leaving: true }), snackbarDurationMs);
    return () => clearTimeout(timer);
  }, [showing]);

  return (
    <MessengerContext.Provider value={messenger}>
      {children}
      <div class={snackbarHostClass} role="status">
        {showing && (
          <div
            key={showing.id}
            ref={snackbar}
            class={snackbarClass}
            data-leaving={showing.leaving ? '' : undefined}
          >
            <span class={snackbarMessageClasses}>{showing.message}</span>
          </div>
        )}
      </div>
    </MessengerContext.Provider>
  );
}
