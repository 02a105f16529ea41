import { describe, expect, it } from 'vitest';
import { bundledSettings, deploymentSettingProblems, REQUIRED_IN_DEPLOYMENT } from './deployment-settings';

const complete: Record<string, string> = {
  VITE_FIREBASE_API_KEY: 'AIzaSyA-0123456789abcdefghijklmnopqrstu',
  VITE_FIREBASE_AUTH_DOMAIN: 'qiv-prod.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'qiv-prod',
  VITE_FIREBASE_STORAGE_BUCKET: 'qiv-prod.appspot.com',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_APP_ID: '1:123456789012:web:abcdef',
  VITE_MOMO_BASE_URL: 'https://proxy.qiv.co.zm/momo',
  VITE_MOMO_SUBSCRIPTION_KEY: 'sub',
  VITE_MOMO_API_USER: 'user',
  VITE_MOMO_API_KEY: 'key',
  VITE_MOMO_TARGET_ENVIRONMENT: 'mtnzambia',
  VITE_ZAMTEL_BASE_URL: 'https://proxy.qiv.co.zm/zamtel?password=hunter2',
  VITE_ZAMTEL_CALLER_ID: 'qiv',
  VITE_ZAMTEL_PASSWORD: 'hunter2',
  VITE_AIRTEL_MERCHANT_NAME: 'QIV Coaches Ltd',
  VITE_SUPPORT_PHONE: '+260977123456',
  VITE_CONTACT_EMAIL: 'help@qiv.co.zm',
  VITE_ENQUIRIES_EMAIL: 'enquiries@qiv.co.zm',
  VITE_EMAIL_LINK_CONTINUE_URL: 'https://book.qiv.co.zm',
};

const without = (...names: string[]) => Object.fromEntries(Object.entries(complete).filter(([name]) => !names.includes(name)));

describe('a deployment build', () => {
  it.each([
    ['every required setting', complete, []],
    ['every required setting and an unknown time zone', { ...complete, VITE_SERVICE_TIME_ZONE: 'Africa/Nowhere' }, ['VITE_SERVICE_TIME_ZONE is not a time zone: Africa/Nowhere']],
    ['no contact details', without('VITE_SUPPORT_PHONE', 'VITE_CONTACT_EMAIL'), ['missing: VITE_SUPPORT_PHONE, VITE_CONTACT_EMAIL']],
    ['a blank MoMo target environment', { ...complete, VITE_MOMO_TARGET_ENVIRONMENT: '  ' }, ['missing: VITE_MOMO_TARGET_ENVIRONMENT']],
    ['no merchant name and no link address', without('VITE_AIRTEL_MERCHANT_NAME', 'VITE_EMAIL_LINK_CONTINUE_URL'), ['missing: VITE_AIRTEL_MERCHANT_NAME, VITE_EMAIL_LINK_CONTINUE_URL']],
    ['local mode spelled otherwise than "true"', { ...without('VITE_SUPPORT_PHONE'), VITE_QIV_LOCAL: 'yes' }, ['missing: VITE_SUPPORT_PHONE']],
    [
      'addresses and e-mails that are not',
      { ...complete, VITE_MOMO_BASE_URL: 'proxy.qiv.co.zm', VITE_ZAMTEL_BASE_URL: 'ftp://x/?password=hunter2', VITE_CONTACT_EMAIL: 'help' },
      ['VITE_MOMO_BASE_URL is not an http(s) address', 'VITE_ZAMTEL_BASE_URL is not an http(s) address', 'VITE_CONTACT_EMAIL is not an e-mail address: help'],
    ],
  ])('with %s reports %j', (_what, env, problems) => {
    expect(deploymentSettingProblems(env)).toEqual(problems);
  });

  it('without any setting names every required one', () => {
    expect(deploymentSettingProblems({})).toEqual([`missing: ${REQUIRED_IN_DEPLOYMENT.join(', ')}`]);
  });

  it('never shows the Zamtel address, which carries a password', () => {
    expect(deploymentSettingProblems({ ...complete, VITE_ZAMTEL_BASE_URL: 'not an address?password=hunter2' }).join('\n')).not.toContain('hunter2');
  });
});

describe('a local build', () => {
  it('needs none of the deployment settings', () => {
    expect(deploymentSettingProblems({ VITE_QIV_LOCAL: 'true' })).toEqual([]);
  });
});

describe('the settings a build carries', () => {
  it('are those the app reads and that are set, nothing else', () => {
    expect(
      bundledSettings({
        VITE_QIV_LOCAL: 'true',
        VITE_SUPPORT_PHONE: ' +260977123456 ',
        VITE_CONTACT_EMAIL: '',
        VITE_CI_DEPLOY_TOKEN: 'xyz',
        VITE_USER_NODE_ENV: 'production',
        DEV: true,
      }),
    ).toEqual({ VITE_QIV_LOCAL: 'true', VITE_SUPPORT_PHONE: '+260977123456' });
  });
});
