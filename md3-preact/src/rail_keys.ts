/**
 * What the navigation rail answers, as plain names with no component behind
 * them, so that a script run before the kit loads (a page's start-up code)
 * can speak of them too.
 */

/** The keys a rail's tablist handles itself; Enter and Space arrive as clicks. */
export const railKeys = ['ArrowUp', 'ArrowDown', 'Home', 'End'] as const;
export type RailKey = (typeof railKeys)[number];

/** The attribute each rail tab carries its destination's key in. */
export const railKeyAttribute = 'data-key';
