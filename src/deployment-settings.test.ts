import { describe, expect, it } from 'vitest';
import { bundledSettings, deploymentSettingProblems, REQUIRED_IN_DEPLOYMENT } from './deployment-settings';
import { COMPLETE_DEPLOYMENT_SETTINGS as complete } from './deployment-settings.test-support';

const without = (...names: string[]) => Object.fromEntries(Object.entries(complete).filter(([name]) => !names.includes(name)));

describe('a deployment build', () => {
  it.each([
    ['every required setting', complete, []],
    [
      'every required setting and an unknown time zone',
      { ...complete, VITE_SERVICE_TIME_ZONE: 'Africa/Nowhere' },
      ['VITE_SERVICE_TIME_ZONE is not a time zone: Africa/Nowhere'],
    ],
    ['no contact details', without('VITE_SUPPORT_PHONE', 'VITE_CONTACT_EMAIL'), ['missing: VITE_SUPPORT_PHONE, VITE_CONTACT_EMAIL']],
    ['a blank Firebase app id', { ...complete, VITE_FIREBASE_APP_ID: '  ' }, ['missing: VITE_FIREBASE_APP_ID']],
    [
      'no merchant name and no link address',
      without('VITE_AIRTEL_MERCHANT_NAME', 'VITE_EMAIL_LINK_CONTINUE_URL'),
      ['missing: VITE_AIRTEL_MERCHANT_NAME, VITE_EMAIL_LINK_CONTINUE_URL'],
    ],
    [
      'local mode spelled otherwise than "true"',
      { ...without('VITE_SUPPORT_PHONE'), VITE_QIV_LOCAL: 'yes' },
      ['missing: VITE_SUPPORT_PHONE'],
    ],
    [
      'addresses and e-mails that are not',
      { ...complete, VITE_EMAIL_LINK_CONTINUE_URL: 'ftp://book.qiv.co.zm/?token=hunter2', VITE_CONTACT_EMAIL: 'help' },
      ['VITE_EMAIL_LINK_CONTINUE_URL is not an http(s) address', 'VITE_CONTACT_EMAIL is not an e-mail address: help'],
    ],
  ])('with %s reports %j', (_what, env, problems) => {
    expect(deploymentSettingProblems(env)).toEqual(problems);
  });

  it('without any setting names every required one', () => {
    expect(deploymentSettingProblems({})).toEqual([`missing: ${REQUIRED_IN_DEPLOYMENT.join(', ')}`]);
  });

  it('never shows an address, which may carry a credential', () => {
    expect(
      deploymentSettingProblems({ ...complete, VITE_EMAIL_LINK_CONTINUE_URL: 'not an address?password=hunter2' }).join('\n'),
    ).not.toContain('hunter2');
  });

  it.each([
    ['a MoMo key', { VITE_MOMO_API_KEY: 'hunter2' }, 'VITE_MOMO_API_KEY'],
    [
      'a Zamtel password and address',
      { VITE_ZAMTEL_PASSWORD: 'hunter2', VITE_ZAMTEL_BASE_URL: 'https://z.example' },
      'VITE_ZAMTEL_BASE_URL, VITE_ZAMTEL_PASSWORD',
    ],
    ['an old sandbox port', { VITE_MOMO_SANDBOX_PORT: '8090' }, 'VITE_MOMO_SANDBOX_PORT'],
  ])('stops at %s, which moved to the Cloud Functions, naming it but never its value', (_what, extra, names) => {
    const problems = deploymentSettingProblems({ ...complete, ...extra });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(`remove ${names} from the app's build`);
    expect(problems[0]).toMatch(/MOMO_SUBSCRIPTION_KEY, MOMO_API_USER, MOMO_API_KEY and ZAMTEL_PASSWORD as Functions secrets/);
    expect(problems[0]).toMatch(/MOMO_BASE_URL, MOMO_TARGET_ENVIRONMENT, ZAMTEL_BASE_URL and ZAMTEL_CALLER_ID as Functions params/);
    expect(problems[0]).not.toContain('hunter2');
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
