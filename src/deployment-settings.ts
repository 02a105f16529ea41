/**
 * Which build-time variables the app reads, and which of them a deployment
 * must set. Pure, so that the build (vite.config.ts) and the app share it.
 */
export const SETTING_NAMES = [
  'VITE_QIV_LOCAL',
  'VITE_EMULATOR_HOST',
  'VITE_FIRESTORE_EMULATOR_PORT',
  'VITE_AUTH_EMULATOR_PORT',
  'VITE_FUNCTIONS_EMULATOR_PORT',
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_FIREBASE_MEASUREMENT_ID',
  'VITE_FIREBASE_VAPID_KEY',
  'VITE_AIRTEL_MERCHANT_NAME',
  'VITE_SUPPORT_PHONE',
  'VITE_CONTACT_EMAIL',
  'VITE_ENQUIRIES_EMAIL',
  'VITE_EMAIL_LINK_CONTINUE_URL',
  'VITE_SERVICE_TIME_ZONE',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];

export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>;

/** Settings a deployment has no sound value for unless it sets them. */
export const REQUIRED_IN_DEPLOYMENT: readonly SettingName[] = [
  'VITE_FIREBASE_API_KEY',
  'VITE_FIREBASE_AUTH_DOMAIN',
  'VITE_FIREBASE_PROJECT_ID',
  'VITE_FIREBASE_STORAGE_BUCKET',
  'VITE_FIREBASE_MESSAGING_SENDER_ID',
  'VITE_FIREBASE_APP_ID',
  'VITE_AIRTEL_MERCHANT_NAME',
  'VITE_SUPPORT_PHONE',
  'VITE_CONTACT_EMAIL',
  'VITE_ENQUIRIES_EMAIL',
  'VITE_EMAIL_LINK_CONTINUE_URL',
];

const ADDRESSES: readonly SettingName[] = ['VITE_EMAIL_LINK_CONTINUE_URL'];

/**
 * Where the MoMo and Zamtel settings went: the Cloud Functions call the
 * providers, so their credentials are Functions secrets and their addresses
 * Functions params. Whatever a browser app is built with is readable in it.
 */
export const PROVIDER_SETTINGS_MOVED =
  'The MoMo and Zamtel settings moved to the Cloud Functions: set MOMO_SUBSCRIPTION_KEY, MOMO_API_USER, MOMO_API_KEY and ZAMTEL_PASSWORD as Functions secrets and MOMO_BASE_URL, MOMO_TARGET_ENVIRONMENT, ZAMTEL_BASE_URL and ZAMTEL_CALLER_ID as Functions params, and remove';

/** The provider variables a build environment still sets, by name only (their values are secrets). */
export function providerSettingsLeft(env: SettingsEnv): string[] {
  return Object.keys(env)
    .filter((name) => /^VITE_(MOMO|ZAMTEL)_/.test(name) && env[name] !== undefined && env[name] !== '')
    .sort();
}
const E_MAILS: readonly SettingName[] = ['VITE_CONTACT_EMAIL', 'VITE_ENQUIRIES_EMAIL'];

/** The value of a setting, trimmed; undefined when it is absent or blank. */
export function settingText(env: SettingsEnv, name: SettingName): string | undefined {
  const raw = env[name];
  if (typeof raw !== 'string') return undefined;
  const trimmed = raw.trim();
  return trimmed === '' ? undefined : trimmed;
}

export function isLocalMode(env: SettingsEnv): boolean {
  return settingText(env, 'VITE_QIV_LOCAL') === 'true';
}

/** Only the settings the app reads, and only those that are set: what a build may carry. */
export function bundledSettings(env: SettingsEnv): Partial<Record<SettingName, string>> {
  const picked: Partial<Record<SettingName, string>> = {};
  for (const name of SETTING_NAMES) {
    const value = settingText(env, name);
    if (value !== undefined) picked[name] = value;
  }
  return picked;
}

/**
 * What keeps a deployment build from shipping: each missing required setting
 * and each malformed one, one line each. Empty in local mode.
 */
export function deploymentSettingProblems(env: SettingsEnv): string[] {
  if (isLocalMode(env)) return [];
  const left = providerSettingsLeft(env);
  const moved = left.length > 0 ? [`${PROVIDER_SETTINGS_MOVED} ${left.join(', ')} from the app's build.`] : [];
  const missing = REQUIRED_IN_DEPLOYMENT.filter((name) => settingText(env, name) === undefined);
  const problems = [...moved, ...(missing.length > 0 ? [`missing: ${missing.join(', ')}`] : [])];
  for (const name of ADDRESSES) {
    const value = settingText(env, name);
    // The value is not shown: an address may carry a credential.
    if (value !== undefined && !isWebAddress(value)) problems.push(`${name} is not an http(s) address`);
  }
  for (const name of E_MAILS) {
    const value = settingText(env, name);
    if (value !== undefined && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value)) problems.push(`${name} is not an e-mail address: ${value}`);
  }
  const zone = settingText(env, 'VITE_SERVICE_TIME_ZONE');
  if (zone !== undefined && !isTimeZone(zone)) problems.push(`VITE_SERVICE_TIME_ZONE is not a time zone: ${zone}`);
  return problems;
}

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}
