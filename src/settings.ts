import { z } from 'zod';

/**
 * Every deployment setting, read once from the Vite environment and checked.
 * Local mode (VITE_QIV_LOCAL=true) talks to the emulators and sandboxes on
 * this machine and fills in demo values for everything else.
 */
const optionalText = z
  .string()
  .optional()
  .transform((v) => (v === undefined || v.trim() === '' ? undefined : v.trim()));

const port = (fallback: number) =>
  z
    .string()
    .optional()
    .transform((v, ctx) => {
      if (v === undefined || v === '') return fallback;
      const n = Number(v);
      if (!Number.isInteger(n) || n < 1 || n > 65535) {
        ctx.addIssue({ code: 'custom', message: `not a port: ${v}` });
        return z.NEVER;
      }
      return n;
    });

const envSchema = z.object({
  VITE_QIV_LOCAL: optionalText,
  VITE_EMULATOR_HOST: optionalText,
  VITE_FIRESTORE_EMULATOR_PORT: port(8080),
  VITE_AUTH_EMULATOR_PORT: port(9099),
  VITE_MOMO_SANDBOX_PORT: port(8090),
  VITE_ZAMTEL_SANDBOX_PORT: port(8091),
  VITE_FIREBASE_API_KEY: optionalText,
  VITE_FIREBASE_AUTH_DOMAIN: optionalText,
  VITE_FIREBASE_PROJECT_ID: optionalText,
  VITE_FIREBASE_STORAGE_BUCKET: optionalText,
  VITE_FIREBASE_MESSAGING_SENDER_ID: optionalText,
  VITE_FIREBASE_APP_ID: optionalText,
  VITE_FIREBASE_MEASUREMENT_ID: optionalText,
  VITE_FIREBASE_VAPID_KEY: optionalText,
  VITE_MOMO_BASE_URL: optionalText,
  VITE_MOMO_SUBSCRIPTION_KEY: optionalText,
  VITE_MOMO_API_USER: optionalText,
  VITE_MOMO_API_KEY: optionalText,
  VITE_MOMO_TARGET_ENVIRONMENT: optionalText,
  VITE_ZAMTEL_BASE_URL: optionalText,
  VITE_ZAMTEL_CALLER_ID: optionalText,
  VITE_ZAMTEL_PASSWORD: optionalText,
  VITE_AIRTEL_MERCHANT_NAME: optionalText,
  VITE_SUPPORT_PHONE: optionalText,
  VITE_CONTACT_EMAIL: optionalText,
  VITE_ENQUIRIES_EMAIL: optionalText,
  VITE_EMAIL_LINK_CONTINUE_URL: optionalText,
  VITE_SERVICE_TIME_ZONE: optionalText,
});

export interface FirebaseWebOptions {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
  measurementId?: string;
}

export interface Settings {
  localMode: boolean;
  /** Undefined when a deployment lacks its Firebase options. */
  firebaseOptions: FirebaseWebOptions | undefined;
  vapidKey: string | undefined;
  emulators: { host: string; firestorePort: number; authPort: number };
  momo: { baseUrl: string; subscriptionKey: string; apiUser: string; apiKey: string; targetEnvironment: string };
  zamtel: { baseUrl: string; callerId: string; password: string };
  airtelMerchantName: string;
  contact: { supportPhone: string; contactEmail: string; enquiriesEmail: string };
  emailLinkContinueUrl: string;
  serviceTimeZone: string;
}

export const LOCAL_PROJECT_ID = 'demo-qiv';

export function readSettings(env: Record<string, string | boolean | undefined>): Settings {
  const stringsOnly = Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
  const e = envSchema.parse(stringsOnly);
  const localMode = e.VITE_QIV_LOCAL === 'true';
  const host = e.VITE_EMULATOR_HOST ?? '127.0.0.1';
  const demo = <T>(value: T | undefined, fallback: T): T => value ?? (localMode ? fallback : (undefined as T));

  const firebaseOptions: FirebaseWebOptions | undefined = localMode
    ? {
        apiKey: e.VITE_FIREBASE_API_KEY ?? 'demo-api-key',
        authDomain: `${LOCAL_PROJECT_ID}.firebaseapp.com`,
        projectId: e.VITE_FIREBASE_PROJECT_ID ?? LOCAL_PROJECT_ID,
        appId: e.VITE_FIREBASE_APP_ID ?? '1:000000000000:web:0000000000000000000000',
      }
    : e.VITE_FIREBASE_API_KEY && e.VITE_FIREBASE_PROJECT_ID && e.VITE_FIREBASE_APP_ID
      ? {
          apiKey: e.VITE_FIREBASE_API_KEY,
          authDomain: e.VITE_FIREBASE_AUTH_DOMAIN,
          projectId: e.VITE_FIREBASE_PROJECT_ID,
          storageBucket: e.VITE_FIREBASE_STORAGE_BUCKET,
          messagingSenderId: e.VITE_FIREBASE_MESSAGING_SENDER_ID,
          appId: e.VITE_FIREBASE_APP_ID,
          measurementId: e.VITE_FIREBASE_MEASUREMENT_ID,
        }
      : undefined;

  return {
    localMode,
    firebaseOptions,
    vapidKey: e.VITE_FIREBASE_VAPID_KEY,
    emulators: { host, firestorePort: e.VITE_FIRESTORE_EMULATOR_PORT, authPort: e.VITE_AUTH_EMULATOR_PORT },
    momo: {
      baseUrl: demo(e.VITE_MOMO_BASE_URL, `http://${host}:${e.VITE_MOMO_SANDBOX_PORT}`) ?? '',
      subscriptionKey: demo(e.VITE_MOMO_SUBSCRIPTION_KEY, 'sandbox-subscription-key') ?? '',
      apiUser: demo(e.VITE_MOMO_API_USER, 'sandbox-api-user') ?? '',
      apiKey: demo(e.VITE_MOMO_API_KEY, 'sandbox-api-key') ?? '',
      targetEnvironment: e.VITE_MOMO_TARGET_ENVIRONMENT ?? 'sandbox',
    },
    zamtel: {
      baseUrl: demo(e.VITE_ZAMTEL_BASE_URL, `http://${host}:${e.VITE_ZAMTEL_SANDBOX_PORT}`) ?? '',
      callerId: demo(e.VITE_ZAMTEL_CALLER_ID, 'sandbox-caller') ?? '',
      password: demo(e.VITE_ZAMTEL_PASSWORD, 'sandbox-password') ?? '',
    },
    airtelMerchantName: e.VITE_AIRTEL_MERCHANT_NAME ?? 'QIV Bus Tickets',
    contact: {
      supportPhone: e.VITE_SUPPORT_PHONE ?? '+260211000000',
      contactEmail: e.VITE_CONTACT_EMAIL ?? 'info@qiv.example',
      enquiriesEmail: e.VITE_ENQUIRIES_EMAIL ?? 'enquiries@qiv.example',
    },
    emailLinkContinueUrl: e.VITE_EMAIL_LINK_CONTINUE_URL ?? (localMode ? 'http://localhost:5173' : 'https://qiv.example'),
    serviceTimeZone: e.VITE_SERVICE_TIME_ZONE ?? 'Africa/Lusaka',
  };
}

export const settings: Settings = readSettings(import.meta.env as Record<string, string | boolean | undefined>);
