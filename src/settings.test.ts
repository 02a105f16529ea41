import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('fills local mode with the emulators and demo values', () => {
    const s = readSettings({ VITE_QIV_LOCAL: 'true', VITE_FIRESTORE_EMULATOR_PORT: '8123' });
    expect(s.localMode).toBe(true);
    expect(s.firebaseOptions?.projectId).toBe('demo-qiv');
    expect(s.emulators).toEqual({ host: '127.0.0.1', firestorePort: 8123, authPort: 9099 });
    expect(s.momo.baseUrl).toBe('http://127.0.0.1:8090');
    expect(s.serviceTimeZone).toBe('Africa/Lusaka');
  });

  it.each([
    ['no options at all', {}],
    ['an api key without project and app id', { VITE_FIREBASE_API_KEY: 'k' }],
    ['blank values', { VITE_FIREBASE_API_KEY: ' ', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' }],
  ])('leaves a deployment with %s without Firebase options', (_name, env) => {
    expect(readSettings(env).firebaseOptions).toBeUndefined();
  });

  it('keeps no demo credentials outside local mode', () => {
    const s = readSettings({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: 'a' });
    expect(s.firebaseOptions).toMatchObject({ apiKey: 'k', projectId: 'p', appId: 'a' });
    expect(s.zamtel.password).toBe('');
    expect(s.momo.apiKey).toBe('');
  });

  it.each([
    ['a port that is not a number', { VITE_AUTH_EMULATOR_PORT: 'abc' }, /VITE_AUTH_EMULATOR_PORT/],
    ['a port out of range', { VITE_FIRESTORE_EMULATOR_PORT: '70000' }, /VITE_FIRESTORE_EMULATOR_PORT/],
    ['an unknown time zone', { VITE_SERVICE_TIME_ZONE: 'Mars/Olympus' }, /VITE_SERVICE_TIME_ZONE/],
  ])('refuses %s', (_name, env, message) => {
    expect(() => readSettings({ VITE_QIV_LOCAL: 'true', ...env })).toThrow(message);
  });
});
