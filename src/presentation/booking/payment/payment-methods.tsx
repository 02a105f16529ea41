import type { ComponentType } from 'react';
import { PAYMENT_MACHINES, type PaymentMachine } from '@/application/payments/payment-method-machines';
import type { BookingFailure } from '@/domain/booking/booking-failure';
import type { ValueObject } from '@/domain/core/value-object';
import { AirtelPhoneNumber, MtnPhoneNumber, ZamtelPhoneNumber } from '@/domain/core/value-objects';
import type { PaymentFailure } from '@/domain/payments/payment-failure';
import { PAYMENT_METHODS, type PaymentMethod } from '@/domain/payments/payment-method';
import { airtelPhoneNumberErrorText, mtnPhoneNumberErrorText, zamtelPhoneNumberErrorText } from '@/presentation/core/value-failure-texts';
import {
  AirtelPaymentBookingStatesRoute,
  AirtelPaymentWidgetRoute,
  MoMoPaymentWidgetRoute,
  MomoPaymentBookingStatesRoute,
  ZamtelPaymentBookingStatesRoute,
  ZamtelPaymentWidgetRoute,
  type AppRoute,
} from '@/presentation/routes/routes';
import { AirtelLogo, MtnLogo, ZamtelLogo } from './operator-logos';
import { bookingFailureText, paymentFailureText } from './payment-failure-texts';

/** The number form of a mobile-money operator. */
export interface OperatorForm {
  readonly route: AppRoute;
  readonly question: string;
  /** The operator's value object of the typed number. */
  readonly field: (text: string) => ValueObject<string>;
  readonly errorText: (field: ValueObject<string>) => string | undefined;
  /** The progress page for the valid number and the amount shown on the form. */
  readonly next: (mobileNumber: string, amount: number) => AppRoute;
}

export interface PaymentMethodView<F> {
  /** How the method is named to the traveller, on the verification screen and beyond. */
  readonly name: string;
  /** Its button on the payment page; cash is not offered there. */
  readonly offer: { readonly label: string; readonly logo: ComponentType } | undefined;
  readonly form: OperatorForm | undefined;
  readonly machine: PaymentMachine<unknown>;
  /** The app bar title of the page that runs the payment, from the verification to the ticket. */
  readonly progressTitle: string;
  /** The flash bars of a dropping and returning connection; cash shows none. */
  readonly connectivity: { readonly offline: string; readonly online: string } | undefined;
  /** The error flash bar of a failure. */
  readonly failureText: (failure: F) => string;
  /** The words in the page of a failure that has no words of its own. */
  readonly failedText: string;
}

export const NOT_COMPLETED_TEXT = 'Payment request was not completed successfully ';
export const FAILURE_TEXT = 'Failure';

const mobileMoneyNotices = { offline: 'No internet connection', online: 'Connected' };

/** Everything a screen needs to know of a payment method, in one entry per method. */
export const PAYMENT_METHOD_VIEWS = {
  zamtel: {
    name: 'Zamtel',
    offer: { label: 'Zamtel', logo: ZamtelLogo },
    form: {
      route: ZamtelPaymentWidgetRoute,
      question: "What's your Zamtel phone number?",
      field: (text) => new ZamtelPhoneNumber(text),
      errorText: zamtelPhoneNumberErrorText,
      next: (mobileNumber) => ZamtelPaymentBookingStatesRoute({ mobileNumber }),
    },
    machine: PAYMENT_MACHINES.zamtel,
    progressTitle: 'Zamtel payment',
    connectivity: mobileMoneyNotices,
    failureText: (failure: PaymentFailure) => paymentFailureText(failure, 'zamtel'),
    failedText: FAILURE_TEXT,
  },
  mtn: {
    name: 'MTN MoMo',
    offer: { label: 'MoMo', logo: MtnLogo },
    form: {
      route: MoMoPaymentWidgetRoute,
      question: "What's your MTN phone number?",
      field: (text) => new MtnPhoneNumber(text),
      errorText: mtnPhoneNumberErrorText,
      next: (mobileNumber) => MomoPaymentBookingStatesRoute({ mobileNumber }),
    },
    machine: PAYMENT_MACHINES.mtn,
    progressTitle: 'MoMo payment',
    connectivity: mobileMoneyNotices,
    failureText: (failure: PaymentFailure) => paymentFailureText(failure, 'momo'),
    failedText: NOT_COMPLETED_TEXT,
  },
  airtel: {
    name: 'Airtel',
    offer: { label: 'Airtel', logo: AirtelLogo },
    form: {
      route: AirtelPaymentWidgetRoute,
      question: "What's your Airtel phone number?",
      field: (text) => new AirtelPhoneNumber(text),
      errorText: airtelPhoneNumberErrorText,
      next: (mobileNumber, amount) => AirtelPaymentBookingStatesRoute({ amount, mobileNumber }),
    },
    machine: PAYMENT_MACHINES.airtel,
    progressTitle: 'Airtel payment',
    connectivity: { offline: 'Offline', online: 'Online' },
    failureText: (failure: BookingFailure) => bookingFailureText(failure),
    failedText: NOT_COMPLETED_TEXT,
  },
  cash: {
    name: 'Cash',
    offer: undefined,
    form: undefined,
    machine: PAYMENT_MACHINES.cash,
    progressTitle: 'Cash payment',
    connectivity: undefined,
    failureText: (failure: BookingFailure) => bookingFailureText(failure),
    failedText: FAILURE_TEXT,
  },
} as const satisfies Record<PaymentMethod, PaymentMethodView<never>>;

/** What the payment page offers, in its order: each method's button and the form it opens. */
export const PAYMENT_OFFERS = PAYMENT_METHODS.flatMap((method) => {
  const { offer, form }: PaymentMethodView<never> = PAYMENT_METHOD_VIEWS[method];
  return offer && form ? [{ method, label: offer.label, Logo: offer.logo, route: form.route }] : [];
});

export const OFFERED_METHODS = PAYMENT_OFFERS.map((offer) => offer.method);
