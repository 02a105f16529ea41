import { useEffect, useRef } from 'react';
import { recaptchaContainers } from '@/platform/phone-verification';

/** Where the invisible reCAPTCHA of a phone sign-in lives while this screen is shown. */
export function RecaptchaContainer() {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = ref.current;
    return element ? recaptchaContainers.register(element) : undefined;
  }, []);
  return <div ref={ref} data-recaptcha-container="" />;
}
