import type { Bloc } from '@/core/bloc';
import type { ClassToken } from '@/core/service-registry';
import type { PaymentMethod } from '@/domain/payments/payment-method';
import { AirtelBloc } from './airtel/airtel-bloc';
import { AirtelEvent } from './airtel/airtel-event';
import { CashBloc } from './cash/cash-bloc';
import { CashEvent } from './cash/cash-event';
import { MomoBloc } from './mtn/momo-bloc';
import { MomoEvent } from './mtn/momo-event';
import type { PaymentOrder } from './payment-order';
import { ZamtelPaymentBloc } from './zamtel/zamtel-payment-bloc';
import { ZamtelPaymentEvent } from './zamtel/zamtel-payment-event';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventOf<B> = B extends Bloc<infer E, any> ? E : unknown;

export interface PaymentMachine<B> {
  readonly machine: ClassToken<B>;
  /** `root`: shared by the app and kept between visits of its page; `page`: made and closed by the page. */
  readonly owner: 'root' | 'page';
  /** The first event, made of the confirmed checkout. */
  readonly start: (order: PaymentOrder) => EventOf<B>;
  /** The provider named in "booking_event"; cash sends none. */
  readonly analyticsProvider: 'ZAMTEL' | 'MTN' | 'AIRTEL' | undefined;
}

/** The machine that carries each method's payment, and how it is started. */
export const PAYMENT_MACHINES = {
  zamtel: {
    machine: ZamtelPaymentBloc,
    owner: 'root',
    analyticsProvider: 'ZAMTEL',
    start: (order) =>
      ZamtelPaymentEvent.bookingCreated({
        booking: order.booking,
        trip: order.trip,
        paymentReferenceNumber: '',
        mobileNumber: order.mobileNumber,
        totalAmount: String(order.totalCharge),
      }),
  } satisfies PaymentMachine<ZamtelPaymentBloc>,
  mtn: {
    machine: MomoBloc,
    owner: 'page',
    analyticsProvider: 'MTN',
    start: (order) =>
      MomoEvent.getToken({
        booking: order.booking,
        trip: order.trip,
        paymentReferenceNumber: '',
        mobileNumber: order.mobileNumber,
        totalAmount: String(order.totalCharge),
      }),
  } satisfies PaymentMachine<MomoBloc>,
  airtel: {
    machine: AirtelBloc,
    owner: 'page',
    analyticsProvider: 'AIRTEL',
    start: (order) => AirtelEvent.bookingInitiated(order),
  } satisfies PaymentMachine<AirtelBloc>,
  cash: {
    machine: CashBloc,
    owner: 'root',
    analyticsProvider: undefined,
    start: (order) => CashEvent.bookingSubmitted(order),
  } satisfies PaymentMachine<CashBloc>,
} as const satisfies Record<PaymentMethod, PaymentMachine<unknown>>;

export type PaymentMachineOf<M extends PaymentMethod> = InstanceType<(typeof PAYMENT_MACHINES)[M]['machine']>;
