import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { match } from 'ts-pattern';
import { AuthBloc } from '@/application/auth/auth-bloc';
import { AuthEvent } from '@/application/auth/auth-event';
import type { PhoneSignInFormBloc } from '@/application/auth/phone-sign-in-form/phone-sign-in-form-bloc';
import { showErrorFlashBar } from '@/components/flash-bar';
import type { PhoneAuthFailure } from '@/domain/auth/phone-auth-failure';
import { useBlocListener } from '@/core/use-bloc';
import { useRootBloc } from '../core/root-blocs';

export const PHONE_FAILURE_FLASH_MS = 5000;
export const WRONG_CODE_TEXT = 'Wrong code. Check the SMS and try again.';

/** What a phone sign-in screen says for a failure; the two screens word a service failure differently. */
export function phoneSignInFailureText(failure: PhoneAuthFailure, serverErrorText: string): string {
  return match(failure)
    .with({ _tag: 'serverError' }, () => serverErrorText)
    .with({ _tag: 'incorrectPhoneNumberFormat' }, () => 'The phone number should have 10 digits.')
    .with({ _tag: 'invalidVerificationCode' }, () => WRONG_CODE_TEXT)
    .exhaustive();
}

/**
 * Reacts once to each result the phone form offers: a failure becomes an
 * error flash bar, a success asks AuthBloc to check who is signed in.
 * Resolves `onSignedIn` once that check has finished.
 */
export function usePhoneSignInResults(bloc: PhoneSignInFormBloc, serverErrorText: string, onSignedIn?: (authBloc: AuthBloc) => void): void {
  const authBloc = useRootBloc(AuthBloc);
  useBlocListener(
    bloc,
    (next) => {
      const result = next.authFailureOrSuccessOption;
      if (O.isNone(result)) return;
      if (E.isRight(result.value)) {
        authBloc.add(AuthEvent.authCheckRequested());
        if (onSignedIn) void authBloc.whenIdle().then(() => onSignedIn(authBloc));
        return;
      }
      showErrorFlashBar(phoneSignInFailureText(result.value.left, serverErrorText), PHONE_FAILURE_FLASH_MS);
    },
    (previous, next) => next.authFailureOrSuccessOption !== previous.authFailureOrSuccessOption,
  );
}
