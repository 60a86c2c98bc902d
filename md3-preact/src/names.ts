/** `primaryContainer` → `primary-container`, as MD3 token names spell roles. */
export const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The class list of a kit element: its own classes, then the caller's. */
export const classes = (...names: unknown[]): string => names.filter(Boolean).join(' ');
