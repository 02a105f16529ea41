// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthBloc } from '@/application/auth/auth-bloc';
import { PhoneSignInFormBloc } from '@/application/auth/phone-sign-in-form/phone-sign-in-form-bloc';
import { PhoneSignInFormState } from '@/application/auth/phone-sign-in-form/phone-sign-in-form-state';
import { FakeAuthFacade, FakePhoneVerification } from '@/application/auth/testing/fake-auth-facade';
import { Bloc } from '@/core/bloc';
import { ServiceRegistry } from '@/core/service-registry';
import { PhoneNumber } from '@/domain/core/value-objects';
import { InMemoryCrashReporter } from '@/platform/crash-reporter';
import { recaptchaContainers } from '@/platform/phone-verification';
import { AppProviders } from '../core/app-providers';
import { AppRouter } from '../routes/app-router';
import { PhoneNumberForm } from './phone-number-form';
import { PhoneSignInFormBlocContext } from './phone-sign-in-form-context';
import { PinEntryWidget } from './pin-entry-widget';
import { RecaptchaContainer } from './recaptcha-container';

/**
 * Runs the real form machine over fakes. A seed puts it in the middle of a sign-in, such as after
 * the SMS, without playing the earlier events. Nothing is rendered until the test calls `view`.
 */
function setUp(seed?: PhoneSignInFormState) {
  const facade = new FakeAuthFacade();
  const verification = new FakePhoneVerification();
  const bloc = new PhoneSignInFormBloc(facade, verification, new InMemoryCrashReporter());
  if (seed) Bloc.seed(bloc, seed);
  const registry = new ServiceRegistry();
  // AuthBloc gets the same fake facade as the form machine, so calls from either end up in one
  // record.
  registry.registerFactory(AuthBloc, () => new AuthBloc(facade));
  const view = (child: React.ReactNode) =>
    render(
      <AppProviders router={new AppRouter()} registry={registry} rootBlocs={[{ type: AuthBloc }]}>
        <PhoneSignInFormBlocContext.Provider value={bloc}>{child}</PhoneSignInFormBlocContext.Provider>
      </AppProviders>,
    );
  return { facade, verification, bloc, view };
}

/**
 * The id is what the sixth-digit test expects to be sent along, and the number, with +26 in front,
 * is what the resend test expects.
 */
const codeSent = PhoneSignInFormState.initial().copyWith({
  phoneNumber: new PhoneNumber('0971234567'),
  isCodeSent: true,
  verificationId: 'verification-1',
});

/**
 * An empty async act lets effects and state updates that are already queued run before the test
 * goes on.
 */
const flush = () => act(async () => {});

describe('PinEntryWidget', () => {
  beforeEach(() => {
    // jsdom lays nothing out; the PIN field probes the page for password-manager badges.
    document.elementFromPoint = () => null;
    // Has to come before the render, since the countdown creates its interval when it mounts.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounts while the fake clock is still in place, so the countdown's interval is cleared by
    // the clock that made it.
    cleanup();
    vi.useRealTimers();
  });

  it('counts down to 0 and stays there, then offers a new code, which restarts the countdown', async () => {
    const { verification, bloc, view } = setUp(codeSent);
    view(<PinEntryWidget />);
    expect(screen.getByText("Didn't get the pin? resending in 60s")).toBeTruthy();
    // 59 ticks take 60 down to 1, the last second without a button.
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(screen.getByText("Didn't get the pin? resending in 1s")).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send me a new code' })).toBeNull();
    // The first of these ten seconds reaches 0; the other nine would show -9 if the countdown did
    // not stop.
    await act(async () => vi.advanceTimersByTime(10_000));
    expect(screen.getByText("Didn't get the pin? resending in 0s")).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Send me a new code' }));
    // The machine handles events asynchronously, so the test waits for it before reading what was
    // started.
    await act(() => bloc.whenIdle());
    expect(verification.started.map((s) => s.phoneNumber)).toEqual(['+260971234567']);
    // The new id changes the key of the countdown, which mounts afresh at 60.
    await act(async () => verification.last.codeSent('verification-2'));
    await act(() => bloc.whenIdle());
    expect(screen.getByText("Didn't get the pin? resending in 60s")).toBeTruthy();
  });

  it('the sixth digit sends the code with the verification the form holds', async () => {
    const { facade, bloc, view } = setUp(codeSent);
    view(<PinEntryWidget />);
    // All six digits arrive in one change, as with a paste or an autofilled code; there is no
    // submit button to press.
    fireEvent.change(screen.getByRole('textbox', { name: 'PIN' }), { target: { value: '123456' } });
    await flush();
    await act(() => bloc.whenIdle());
    // The whole list is compared, so sending the same code twice would fail too.
    expect(facade.callsOf('signInWithSmsCode')).toEqual([['123456', 'verification-1']]);
  });
});

describe('RecaptchaContainer', () => {
  afterEach(cleanup);

  it('has the verification made ready in its place as soon as it shows, once', async () => {
    const { verification, bloc, view } = setUp();
    const { container } = view(<RecaptchaContainer />);
    await act(() => bloc.whenIdle());
    // Comparing the whole list proves the "once": a second `shown` event that prepared again would
    // add an entry.
    expect(verification.prepared).toEqual([{ solve: false }]);
    expect(recaptchaContainers.current()).toBe(container.querySelector('[data-recaptcha-container]'));
  });
});

describe('PhoneNumberForm', () => {
  afterEach(cleanup);

  // Columns: the case, the text typed, the text the field then shows, and the error, where
  // undefined means a valid number.
  it.each([
    ['eleven digits are cut to ten', '09712345678', '0971234567', undefined],
    ['nine digits', '097123456', '097123456', 'Incorrect phone number format'],
    ['nothing', '', '', 'Phone number cannot be empty'],
    ['a pasted international number', '+260 97 123 4567', '0971234567', undefined],
    ['a letter after the 0', '0x', '0', 'Incorrect phone number format'],
  ])('%s', async (_, typed, shown, message) => {
    const { bloc, view } = setUp();
    view(<PhoneNumberForm bloc={bloc} variant="page" />);
    const field = screen.getByRole('textbox', { name: 'Phone number' }) as HTMLInputElement;
    // React reports a change only if the value differs from the last one. Without this first "0",
    // the row that types nothing would go from empty to empty and no event would reach the
    // machine.
    fireEvent.change(field, { target: { value: '0' } });
    fireEvent.change(field, { target: { value: typed } });
    await act(() => bloc.whenIdle());
    expect(field.value).toBe(shown);
    // The machine holds the international form: a field showing "0971234567" stands for
    // "+260971234567".
    expect(bloc.state.phoneNumber.isValid() ? bloc.state.phoneNumber.getOrCrash() : undefined).toBe(
      message === undefined ? `+26${shown}` : undefined,
    );
    // Both messages are looked for in each row, so showing the wrong one fails as surely as
    // showing none.
    for (const text of ['Incorrect phone number format', 'Phone number cannot be empty']) {
      expect(screen.queryByText(text) !== null).toBe(text === message);
    }
  });
});
