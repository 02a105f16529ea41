import { createContext, useContext } from 'react';
import type { PhoneSignInFormBloc } from '@/application/auth/phone-sign-in-form/phone-sign-in-form-bloc';

/** The phone form machine of the screen that shows the PIN entry. */
export const PhoneSignInFormBlocContext = createContext<PhoneSignInFormBloc | null>(null);

export function usePhoneSignInFormBloc(): PhoneSignInFormBloc {
  const bloc = useContext(PhoneSignInFormBlocContext);
  if (!bloc) throw new Error('the PIN entry needs the phone form machine of its screen');
  return bloc;
}
