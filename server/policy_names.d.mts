/**
 * Types the one policy name that the `trusted-types` directive allows.
 */
export const serviceWorkerPolicyName: string;
