import type { CapacitorGlobal } from '@capacitor/core';
import { serviceWorkerPolicyName } from '../../server/policy_names.mjs';
import { workerScript } from './worker/script_name.mjs';

/** The little of Trusted Types this file needs (TypeScript's DOM library has none of it). */
interface ScriptUrlPolicyFactory {
  createPolicy(
    name: string,
    rules: { createScriptURL(url: string): string },
  ): {
    createScriptURL(url: string): unknown;
  };
}

declare global {
  interface Window {
    // Injected by the native shell before any page script runs.
    Capacitor?: Pick<CapacitorGlobal, 'isNativePlatform'>;
    trustedTypes?: ScriptUrlPolicyFactory;
  }
}

export const workerUrl = `${import.meta.env.BASE_URL}${workerScript}`;

/**
 * The worker's URL as the page's Trusted Types policy lets it through: the one
 * policy it may create, which accepts that URL and nothing else. A plain
 * string where the browser enforces no Trusted Types.
 */
export function trustedWorkerUrl(factory = window.trustedTypes): string {
  if (!factory) return workerUrl;
  const policy = factory.createPolicy(serviceWorkerPolicyName, {
    createScriptURL(url) {
      if (url !== workerUrl) throw new TypeError(`Not the service worker's URL: ${url}`);
      return url;
    },
  });
  // register() takes the trusted value where TypeScript only knows a string.
  return policy.createScriptURL(workerUrl) as string;
}

/**
 * Registers the worker that precaches the build, so the next start needs no
 * network. Not in the native shell, whose assets are already on the device.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || window.Capacitor?.isNativePlatform())
    return;
  addEventListener('load', () => {
    // The app runs without the worker (only the offline start is lost), and the next start tries again.
    navigator.serviceWorker.register(trustedWorkerUrl()).catch((error: unknown) => {
      console.info('The service worker did not register; this start needs the network.', error);
    });
  });
}
