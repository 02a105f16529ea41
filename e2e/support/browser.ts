import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, afterEach, expect } from 'vitest';
import { PROJECT_ID, wipeAuth, wipeFirestore } from '../../tools/emulators.mjs';
import { seedDemoData, type SeedDay } from '../../tools/seed.mjs';
import { CHROMIUM_FLAGS } from '../../tools/headless-phone.mjs';

/** Browser tests drive the Debian chromium (or CHROME_PATH) at a phone's size. */
export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const candidates = [
    '/usr/bin/chromium',
    ...(process.env.PATH ?? '').split(delimiter).flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]),
  ];
  const found = candidates.find((path) => path && existsSync(path));
  if (!found) throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROME_PATH.');
  return found;
}

let launched: Promise<Browser> | undefined;

export function browser(): Promise<Browser> {
  launched ??= chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_FLAGS],
  });
  return launched;
}

export async function closeBrowser(): Promise<void> {
  const pending = launched;
  launched = undefined;
  if (pending) await (await pending).close();
}

export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  screen: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
};

// Contexts opened inside a test close after it; those opened in beforeAll stay for the file.
const perTest = new Set<BrowserContext>();
const perFile = new Set<BrowserContext>();

/** A fresh page in its own context, laid out like a phone, in Lusaka's time zone unless told otherwise. */
export async function newPhonePage(options: BrowserContextOptions & { timezoneId?: string } = {}): Promise<Page> {
  const { timezoneId = 'Africa/Lusaka', ...rest } = options;
  const context = await (await browser()).newContext({ ...PHONE, timezoneId, ...rest });
  (expect.getState().currentTestName ? perTest : perFile).add(context);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[page console] ${message.text()}`);
  });
  return page;
}

/** The address of a path of the app under test. */
export function appUrl(path = '/'): string {
  return new URL(path, process.env.QIV_APP_URL ?? 'http://localhost:5173').toString();
}

/** Saves a screenshot of the page into test-results/e2e/NAME.png and returns the file. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(process.cwd(), 'test-results', 'e2e');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${name.replace(/[^\w.-]+/g, '-').slice(0, 120)}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

function emulatorAddress(variable: string): { host: string; port: number } {
  const value = process.env[variable];
  if (!value) throw new Error(`${variable} is not set: run the browser tests through npm test.`);
  const at = value.lastIndexOf(':');
  return { host: value.slice(0, at), port: Number(value.slice(at + 1)) };
}

/** Empties the demo-qiv documents and accounts and seeds the demo trips again. */
export async function resetCloud(options: { today?: SeedDay; days?: number } = {}): Promise<void> {
  const firestore = emulatorAddress('FIRESTORE_EMULATOR_HOST');
  await Promise.all([
    wipeFirestore({ ...firestore, projectId: PROJECT_ID }),
    wipeAuth({ ...emulatorAddress('FIREBASE_AUTH_EMULATOR_HOST'), projectId: PROJECT_ID }),
  ]);
  await seedDemoData({ ...firestore, projectId: PROJECT_ID, ...options });
}

export interface SmsCode {
  code: string;
  phoneNumber: string;
  sessionInfo: string;
}

export interface OobCode {
  email: string;
  requestType: string;
  oobLink: string;
}

/** What the Auth emulator has "sent" instead of sending it, oldest first. */
async function sentByAuthEmulator<T>(list: 'verificationCodes' | 'oobCodes', what: string): Promise<T[]> {
  const { host, port } = emulatorAddress('FIREBASE_AUTH_EMULATOR_HOST');
  const response = await fetch(`http://${host}:${port}/emulator/v1/projects/${PROJECT_ID}/${list}`);
  if (!response.ok) throw new Error(`reading ${what} failed: HTTP ${response.status}`);
  const body = (await response.json()) as Partial<Record<typeof list, T[]>>;
  return body[list] ?? [];
}

/** The SMS codes the Auth emulator has "sent", oldest first. */
export const smsCodes = (): Promise<SmsCode[]> => sentByAuthEmulator('verificationCodes', 'SMS codes');

/** The e-mail links (sign-in and others) the Auth emulator has "sent", oldest first. */
export const oobCodes = (): Promise<OobCode[]> => sentByAuthEmulator('oobCodes', 'e-mail links');

afterEach(async (context) => {
  const failed = context.task.result?.state === 'fail';
  const contexts = [...perTest];
  perTest.clear();
  for (const [i, browserContext] of contexts.entries()) {
    if (failed) {
      for (const [j, page] of browserContext.pages().entries()) {
        const file = await screenshot(page, `${context.task.name}-${i}-${j}`).catch(() => undefined);
        if (file) console.error(`screenshot of the failed test: ${file}`);
      }
    }
    await browserContext.close().catch(() => {});
  }
});

afterAll(async () => {
  for (const browserContext of perFile) await browserContext.close().catch(() => {});
  perFile.clear();
  await closeBrowser();
});
