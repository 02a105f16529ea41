/*
 * Shows the phone number form until the machine's state says the code was sent, then the PIN
 * entry, with both steps working on the one machine passed in.
 */
import type { PhoneSignInFormBloc } from '@/application/auth/phone-sign-in-form/phone-sign-in-form-bloc';
import { useBlocState } from '@/core/use-bloc';
import { PhoneNumberForm } from '../phone-sign-in/phone-number-form';
import { PhoneSignInFormBlocContext } from '../phone-sign-in/phone-sign-in-form-context';
import { PinEntryWidget } from '../phone-sign-in/pin-entry-widget';
import { RecaptchaContainer } from '../phone-sign-in/recaptcha-container';
import { usePhoneSignInResults } from '../phone-sign-in/use-phone-sign-in-results';

/** The login sheet's steps; the passenger details screen swaps the sheet for its forms on sign-in. */
export function LoginModalForm({ bloc }: { bloc: PhoneSignInFormBloc }) {
  // Subscribes to the machine, so a change of isCodeSent swaps the step. The reCAPTCHA container
  // sits outside that choice and stays mounted across it.
  const state = useBlocState(bloc);
  usePhoneSignInResults(bloc, 'Server error');
  return (
    <PhoneSignInFormBlocContext.Provider value={bloc}>
      <RecaptchaContainer />
      {state.isCodeSent ? <PinEntryWidget /> : <PhoneNumberForm bloc={bloc} variant="sheet" />}
    </PhoneSignInFormBlocContext.Provider>
  );
}
