/**
 * The React API that jotai's Provider, hooks and utilities import, served by
 * Preact itself. Preact's full compatibility layer would cost more than the
 * rest of the app's own script, and jotai needs only these.
 */
export { createContext, createElement } from 'preact';
export type { ComponentChildren as ReactNode, FunctionComponent, VNode as ReactElement } from 'preact';
export { useCallback, useContext, useDebugValue, useEffect, useMemo, useReducer, useRef } from 'preact/hooks';

// jotai reads only `use` from the default export, and falls back to its own
// when it is missing, as it is here.
export default {};
