// Shared by the served policy (headers.mjs) and the app code that creates the policy.

/** The one Trusted Types policy the app creates: it lets through the service worker's URL alone. */
export const serviceWorkerPolicyName = 'tesmora-service-worker';
