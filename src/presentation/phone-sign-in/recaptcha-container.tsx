import { useEffect, useRef } from 'react';
import { PhoneSignInFormEvent } from '@/application/auth/phone-sign-in-form/phone-sign-in-form-event';
import { recaptchaContainers } from '@/platform/phone-verification';
import { usePhoneSignInFormBloc } from './phone-sign-in-form-context';

/** Where the invisible reCAPTCHA of a phone sign-in lives while this screen is shown; it is made ready as the screen shows. */
export function RecaptchaContainer() {
  const bloc = usePhoneSignInFormBloc();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const unregister = recaptchaContainers.register(element);
    bloc.add(PhoneSignInFormEvent.shown());
    return unregister;
  }, [bloc]);
  return <div ref={ref} data-recaptcha-container="" />;
}
