/*
 * These tests sign in with an e-mail link, on the phone that asked for it and on another one.
 * askForLink requests the link through the screen, fetches it from the emulator's list of codes
 * and returns the address that opens the app. The tests visit that address and use
 * expectSignedInAs to confirm the account. The difference between the cases lies in what the
 * browser has stored: the asking phone knows the address, the other has to be told.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { appUrl, newPhonePage, oobCodes, resetCloud, screenshot, type OobCode } from './support/browser';

/**
 * Asks for a sign-in link on the e-mail screen and returns the address the
 * link opens the app with: the operator's page that the link continues to,
 * with the sign-in code that Firebase's link handler passes on.
 */
async function askForLink(page: Page, address: string): Promise<string> {
  await page.goto(appUrl('/sign-in-screen'));
  await page.getByText("What's your email address?").waitFor({ timeout: 30000 });
  await page.getByRole('textbox', { name: 'Email address' }).fill(address);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  let sent: OobCode | undefined;
  // The list can hold codes for other addresses, so both address and type are matched. The
  // callback also stores its find in `sent`, which is still undefined while the poll is waiting.
  await expect
    .poll(async () => (sent = (await oobCodes()).find((c) => c.email === address && c.requestType === 'EMAIL_SIGNIN')), {
      timeout: 15000,
    })
    .toBeDefined();
  await page.getByText('We have sent you a sign-in link. Open it on this phone to sign in.').waitFor();
  const oob = new URL(sent!.oobLink);
  expect(new URL(oob.searchParams.get('continueUrl')!).pathname).toBe('/link/magiclink');
  const link = new URL(appUrl('/link/magiclink'));
  // Moves the parameters to the app's own address and drops the one already used. A link with
  // `mode=signIn&oobCode=abc&continueUrl=...` becomes `/link/magiclink?mode=signIn&oobCode=abc`.
  for (const [key, value] of oob.searchParams) if (key !== 'continueUrl') link.searchParams.set(key, value);
  return link.toString();
}

/**
 * Needs the app to arrive at the search form, and leaves the menu open, since the address and the
 * Logout button are looked for there.
 */
async function expectSignedInAs(page: Page, address: string): Promise<void> {
  await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Logout' }).waitFor({ timeout: 10000 });
  await page.getByText(address).waitFor();
}

// The emulator keeps its links across account wipes, so every address is new.
const freshAddress = (name: string) => `${name}.${Date.now()}@example.com`;

beforeEach(async () => {
  await resetCloud();
});

describe('opening an e-mail sign-in link', () => {
  it('on the phone that asked for it signs in with the address kept there', async () => {
    const page = await newPhonePage();
    const address = freshAddress('chanda');
    const link = await askForLink(page, address);

    // The same page as before, so the address stored when asking is still there and no question
    // comes up.
    await page.goto(link);
    await page.getByText('You are signed in.').waitFor({ timeout: 20000 });
    await expectSignedInAs(page, address);
    // The code does not stay in the address bar.
    expect(new URL(page.url()).search).toBe('');
    await screenshot(page, 'sign-in-email-link-signed-in');
  });

  it('on another phone asks for the address, refuses another one, and says when the link was used', async () => {
    const asking = await newPhonePage();
    const address = freshAddress('mwila');
    const link = await askForLink(asking, address);

    // Stands for the second phone. It must not share storage with the asking page, or the address
    // would be found and the confirmation screen would not appear.
    const page = await newPhonePage();
    await page.goto(link);
    await page.getByRole('heading', { name: 'Confirm your email address' }).waitFor({ timeout: 30000 });
    const field = page.getByRole('textbox', { name: 'Email address' });
    // The wrong address must not use up the link: the same screen takes the right one next and
    // signs in with it.
    await field.fill('someone.else@example.com');
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByText('This link was sent to another email address. Type the address you asked it for.').waitFor();
    await screenshot(page, 'sign-in-email-link-wrong-address');

    await field.fill(address);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await expectSignedInAs(page, address);

    // The code works once. The app asks for the address again, and the refusal comes after SIGN
    // IN, when the code is tried.
    await page.goto(link);
    await page.getByRole('heading', { name: 'Confirm your email address' }).waitFor({ timeout: 30000 });
    await page.getByRole('textbox', { name: 'Email address' }).fill(address);
    await page.getByRole('button', { name: 'SIGN IN' }).click();
    await page.getByText('This sign-in link has been used already or is incomplete. Ask for a new one.').waitFor();
    await screenshot(page, 'sign-in-email-link-used');
    await page.getByRole('button', { name: 'ASK FOR A NEW LINK' }).click();
    await page.getByText("What's your email address?").waitFor();
  });
});
