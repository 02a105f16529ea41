/**
 * Every deployment setting, read once from the Vite environment and checked.
 * Local mode (VITE_QIV_LOCAL=true) talks to the emulators on this machine and fills in demo values for everything else. A deployment
 * gets no made-up values: its build refuses to start without the required
 * settings (vite.config.ts), and a setting left out reads as empty. Checked by
 * hand rather than with a schema library: this module ships with the first
 * screen.
 */
import { isLocalMode, isTimeZone, SETTING_NAMES, settingText, type SettingName, type SettingsEnv } from './deployment-settings';

function port(env: SettingsEnv, key: SettingName, fallback: number): number {
  const raw = settingText(env, key);
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1 || n > 65535) throw new Error(`${key} is not a port: ${raw}`);
  return n;
}

function timeZone(env: SettingsEnv): string {
  const zone = settingText(env, 'VITE_SERVICE_TIME_ZONE') ?? 'Africa/Lusaka';
  if (!isTimeZone(zone)) throw new Error(`VITE_SERVICE_TIME_ZONE is not a time zone: ${zone}`);
  return zone;
}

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
  emulators: { host: string; firestorePort: number; authPort: number; functionsPort: number };
  airtelMerchantName: string;
  /** The code Airtel's menu asks for, under which the operator's merchant account takes payments. */
  airtelMerchantCode: string;
  contact: { supportPhone: string; contactEmail: string; enquiriesEmail: string };
  emailLinkContinueUrl: string;
  serviceTimeZone: string;
}

export const LOCAL_PROJECT_ID = 'demo-qiv';

export function readSettings(env: SettingsEnv): Settings {
  const e = Object.fromEntries(SETTING_NAMES.map((key) => [key, settingText(env, key)])) as Record<SettingName, string | undefined>;
  const localMode = isLocalMode(env);
  const host = e.VITE_EMULATOR_HOST ?? '127.0.0.1';
  const demo = (value: string | undefined, fallback: string): string => value ?? (localMode ? fallback : '');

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
    emulators: {
      host,
      firestorePort: port(env, 'VITE_FIRESTORE_EMULATOR_PORT', 8080),
      authPort: port(env, 'VITE_AUTH_EMULATOR_PORT', 9099),
      functionsPort: port(env, 'VITE_FUNCTIONS_EMULATOR_PORT', 5001),
    },
    airtelMerchantName: demo(e.VITE_AIRTEL_MERCHANT_NAME, 'QIV Bus Tickets'),
    airtelMerchantCode: demo(e.VITE_AIRTEL_MERCHANT_CODE, '700100'),
    contact: {
      supportPhone: demo(e.VITE_SUPPORT_PHONE, '+260211000000'),
      contactEmail: demo(e.VITE_CONTACT_EMAIL, 'info@qiv.example'),
      enquiriesEmail: demo(e.VITE_ENQUIRIES_EMAIL, 'enquiries@qiv.example'),
    },
    emailLinkContinueUrl: demo(e.VITE_EMAIL_LINK_CONTINUE_URL, 'http://localhost:5173'),
    serviceTimeZone: timeZone(env),
  };
}

// A build carries only the settings the app reads, handed over as one value
// (vite.config.ts); tests read their environment as it is.
declare const __QIV_SETTINGS__: SettingsEnv | undefined;

export const settings: Settings = readSettings(typeof __QIV_SETTINGS__ === 'object' ? __QIV_SETTINGS__ : import.meta.env);
