/*
 * Tests readSettings by passing it small environment objects, so the cases do not depend on the
 * variables of the process. They cover two modes: local mode, where absent settings become
 * emulator addresses and demo values, and a deployment, where they stay empty or undefined. A
 * final table checks that a malformed port or time zone throws an error naming its variable.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('fills local mode with the emulators and demo values', () => {
    // The port is given as text and must come out as the number 8123; the other two ports are left
    // out and show their fallbacks.
    const s = readSettings({ VITE_QIV_LOCAL: 'true', VITE_FIRESTORE_EMULATOR_PORT: '8123' });
    expect(s.localMode).toBe(true);
    expect(s.firebaseOptions?.projectId).toBe('demo-qiv');
    expect(s.emulators).toEqual({ host: '127.0.0.1', firestorePort: 8123, authPort: 9099, functionsPort: 5001 });
    expect(readSettings({ VITE_QIV_LOCAL: 'true', VITE_FUNCTIONS_EMULATOR_PORT: '5101' }).emulators.functionsPort).toBe(5101);
    expect(s.serviceTimeZone).toBe('Africa/Lusaka');
  });

  // API key, project id and app id are needed together, and every row lacks at least one. In the
  // last row the key is a single space, which has to count as missing.
  it.each([
    ['no options at all', {}],
    ['an api key without project and app id', { VITE_FIREBASE_API_KEY: 'k' }],
    ['blank values', { VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' }],
  ])('leaves a deployment with %s without Firebase options', (_name, env) => {
    expect(readSettings(env).firebaseOptions).toBeUndefined();
  });

  it('makes up nothing outside local mode: a setting left out reads as empty', () => {
    const s = readSettings({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' });
    // toMatchObject leaves other keys out of the comparison; the result also carries optional ones
    // such as authDomain, undefined here.
    expect(s.firebaseOptions).toMatchObject({ apiKey: 'k', projectId: 'p', appId: 'a' });
    expect([s.airtelMerchantName, s.airtelMerchantCode]).toEqual(['', '']);
    expect(s.contact).toEqual({ supportPhone: '', contactEmail: '', enquiriesEmail: '' });
    expect(s.emailLinkContinueUrl).toBe('');
  });

  it("takes a deployment's own values as they are set", () => {
    const s = readSettings({
      VITE_AIRTEL_MERCHANT_NAME: 'QIV Coaches Ltd',
      VITE_AIRTEL_MERCHANT_CODE: '1234567',
      VITE_SUPPORT_PHONE: '+260977123456',
      VITE_CONTACT_EMAIL: 'help@qiv.co.zm',
      VITE_ENQUIRIES_EMAIL: 'enquiries@qiv.co.zm',
      VITE_EMAIL_LINK_CONTINUE_URL: 'https://book.qiv.co.zm',
    });
    expect([s.airtelMerchantName, s.airtelMerchantCode, s.emailLinkContinueUrl]).toEqual([
      'QIV Coaches Ltd',
      '1234567',
      'https://book.qiv.co.zm',
    ]);
    expect(s.contact).toEqual({ supportPhone: '+260977123456', contactEmail: 'help@qiv.co.zm', enquiriesEmail: 'enquiries@qiv.co.zm' });
  });

  // The name filter looks at the top-level keys, so a new momo or zamtel field would fail it
  // whatever its value.
  it('keeps the demo values in local mode', () => {
    const s = readSettings({ VITE_QIV_LOCAL: 'true' });
    // The providers are the Cloud Functions' business: not even local mode carries a provider setting.
    expect(Object.keys(s).filter((key) => /momo|zamtel/i.test(key))).toEqual([]);
    expect([s.airtelMerchantName, s.airtelMerchantCode]).toEqual(['QIV Bus Tickets', '700100']);
    expect(s.contact.supportPhone).toBe('+260211000000');
    expect(s.emailLinkContinueUrl).toBe('http://localhost:5173');
  });

  // 0 and 70000 lie just below and well above the allowed 1 to 65535. Each pattern holds the
  // variable's name, so an error that does not say which setting is wrong fails too.
  it.each([
    ['a port that is not a number', { VITE_AUTH_EMULATOR_PORT: 'abc' }, /VITE_AUTH_EMULATOR_PORT/],
    ['a port out of range', { VITE_FIRESTORE_EMULATOR_PORT: '70000' }, /VITE_FIRESTORE_EMULATOR_PORT/],
    ['a Functions port that is not one', { VITE_FUNCTIONS_EMULATOR_PORT: '0' }, /VITE_FUNCTIONS_EMULATOR_PORT/],
    ['an unknown time zone', { VITE_SERVICE_TIME_ZONE: 'Mars/Olympus' }, /VITE_SERVICE_TIME_ZONE/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => readSettings({ VITE_QIV_LOCAL: 'true', ...env })).toThrow(message);
  });
});
