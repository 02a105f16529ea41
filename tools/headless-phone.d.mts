/**
 * Types the launch flags and the phone's browser context that headless-phone.mjs exports as frozen
 * values.
 */
export declare const CHROMIUM_FLAGS: readonly string[];
export declare const PHONE_CONTEXT: {
  readonly viewport: { width: number; height: number };
  readonly deviceScaleFactor: number;
  readonly isMobile: boolean;
  readonly hasTouch: boolean;
  readonly timezoneId: string;
  readonly locale: string;
};
