/**
 * Which build-time variables the app reads, and which of them a deployment
 * must set. Pure, so that the build (vite.config.ts) and the app share it.
 */
/**
 * How a setting's value must look when it is set; a wrong one stops a
 * deployment build.
 */
type SettingForm = 'address' | 'e-mail' | 'time zone';

interface SettingRule {
  /** A deployment has no sound value for it unless it sets it. */
  readonly required: boolean;
  readonly form?: SettingForm;
}

/** Every setting the app reads, once, in the order a missing list names them. */
const SETTINGS = {
  VITE_QIV_LOCAL: { required: false },
  VITE_EMULATOR_HOST: { required: false },
  VITE_FIRESTORE_EMULATOR_PORT: { required: false },
  VITE_AUTH_EMULATOR_PORT: { required: false },
  VITE_FUNCTIONS_EMULATOR_PORT: { required: false },
  VITE_FIREBASE_API_KEY: { required: true },
  VITE_FIREBASE_AUTH_DOMAIN: { required: true },
  VITE_FIREBASE_PROJECT_ID: { required: true },
  VITE_FIREBASE_STORAGE_BUCKET: { required: true },
  VITE_FIREBASE_MESSAGING_SENDER_ID: { required: true },
  VITE_FIREBASE_APP_ID: { required: true },
  VITE_FIREBASE_MEASUREMENT_ID: { required: false },
  VITE_FIREBASE_VAPID_KEY: { required: false },
  VITE_AIRTEL_MERCHANT_NAME: { required: true },
  VITE_AIRTEL_MERCHANT_CODE: { required: true },
  VITE_SUPPORT_PHONE: { required: true },
  VITE_CONTACT_EMAIL: { required: true, form: 'e-mail' },
  VITE_ENQUIRIES_EMAIL: { required: true, form: 'e-mail' },
  VITE_EMAIL_LINK_CONTINUE_URL: { required: true, form: 'address' },
  VITE_SERVICE_TIME_ZONE: { required: false, form: 'time zone' },
} as const satisfies Record<string, SettingRule>;

export type SettingName = keyof typeof SETTINGS;

const SETTING_RULES = Object.entries(SETTINGS) as [SettingName, SettingRule][];

export const SETTING_NAMES: readonly SettingName[] = SETTING_RULES.map(([name]) => name);

export type SettingsEnv = Readonly<Record<string, string | boolean | undefined>>;

export const REQUIRED_IN_DEPLOYMENT: readonly SettingName[] = SETTING_RULES.filter(([, rule]) => rule.required).map(([name]) => name);

const namesOfForm = (form: SettingForm): SettingName[] => SETTING_RULES.filter(([, rule]) => rule.form === form).map(([name]) => name);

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
  for (const { form, fits, problem } of FORM_CHECKS) {
    for (const name of namesOfForm(form)) {
      const value = settingText(env, name);
      if (value !== undefined && !fits(value)) problems.push(problem(name, value));
    }
  }
  return problems;
}

const FORM_CHECKS: readonly {
  form: SettingForm;
  fits: (value: string) => boolean;
  problem: (name: SettingName, value: string) => string;
}[] = [
  // The value is not shown: an address may carry a credential.
  { form: 'address', fits: isWebAddress, problem: (name) => `${name} is not an http(s) address` },
  {
    form: 'e-mail',
    fits: (value) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value),
    problem: (name, value) => `${name} is not an e-mail address: ${value}`,
  },
  { form: 'time zone', fits: isTimeZone, problem: (name, value) => `${name} is not a time zone: ${value}` },
];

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
