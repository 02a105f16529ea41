/**
 * Gives TypeScript callers the flag list as read-only, since it is frozen.
 */
export declare const CHROMIUM_FLAGS: readonly string[];
