import { defineInt, defineSecret, defineString } from 'firebase-functions/params';

// Credentials are secrets: a deployment keeps them in Secret Manager and
// only the functions that talk to a provider are given them.
export const MOMO_SUBSCRIPTION_KEY = defineSecret('MOMO_SUBSCRIPTION_KEY');
export const MOMO_API_USER = defineSecret('MOMO_API_USER');
export const MOMO_API_KEY = defineSecret('MOMO_API_KEY');
export const ZAMTEL_PASSWORD = defineSecret('ZAMTEL_PASSWORD');

export const MOMO_BASE_URL = defineString('MOMO_BASE_URL', { description: 'MTN collection API address, without a trailing slash' });
export const MOMO_TARGET_ENVIRONMENT = defineString('MOMO_TARGET_ENVIRONMENT', { default: 'mtnzambia' });
/** Where MTN posts the outcome of a request-to-pay: the address of the momoCallback function. */
export const MOMO_CALLBACK_URL = defineString('MOMO_CALLBACK_URL', { default: '' });
export const ZAMTEL_BASE_URL = defineString('ZAMTEL_BASE_URL', { description: 'Zamtel payment service address, without a trailing slash' });
export const ZAMTEL_CALLER_ID = defineString('ZAMTEL_CALLER_ID');

/** Minutes a MoMo or Zamtel booking holds its seats unpaid. */
export const PROVIDER_HOLD_MINUTES = defineInt('PROVIDER_HOLD_MINUTES', { default: 15 });
/** How long one exchange with a provider may take before it counts as failed. */
export const PROVIDER_TIMEOUT_MS = defineInt('PROVIDER_TIMEOUT_MS', { default: 15000 });

export const MOMO_SECRETS = [MOMO_SUBSCRIPTION_KEY, MOMO_API_USER, MOMO_API_KEY];
export const ALL_SECRETS = [...MOMO_SECRETS, ZAMTEL_PASSWORD];

export interface MomoConfig {
  baseUrl: string;
  subscriptionKey: string;
  apiUser: string;
  apiKey: string;
  targetEnvironment: string;
  callbackUrl: string;
  timeoutMs: number;
}

export interface ZamtelConfig {
  baseUrl: string;
  callerId: string;
  password: string;
  timeoutMs: number;
}

export const momoConfig = (): MomoConfig => ({
  baseUrl: MOMO_BASE_URL.value(),
  subscriptionKey: MOMO_SUBSCRIPTION_KEY.value(),
  apiUser: MOMO_API_USER.value(),
  apiKey: MOMO_API_KEY.value(),
  targetEnvironment: MOMO_TARGET_ENVIRONMENT.value(),
  callbackUrl: MOMO_CALLBACK_URL.value(),
  timeoutMs: PROVIDER_TIMEOUT_MS.value(),
});

export const zamtelConfig = (): ZamtelConfig => ({
  baseUrl: ZAMTEL_BASE_URL.value(),
  callerId: ZAMTEL_CALLER_ID.value(),
  password: ZAMTEL_PASSWORD.value(),
  timeoutMs: PROVIDER_TIMEOUT_MS.value(),
});
