/**
 * Text closing the notice for a section not wired in yet.
 */
export declare const messageSuffix: string;
