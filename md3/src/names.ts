/** `primaryContainer` → `primary-container`, as MD3 token names spell roles. */
export const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
