import type { CapacitorGlobal } from '@capacitor/core';

declare global {
  interface Window {
    // Injected by the native shell before any page script runs.
    Capacitor?: Pick<CapacitorGlobal, 'isNativePlatform'>;
  }
}

/**
 * Registers the worker that precaches the build, so the next start needs no
 * network. Not in the native shell, whose assets are already on the device.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || window.Capacitor?.isNativePlatform())
    return;
  addEventListener('load', () => void navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`));
}
