import * as E from 'fp-ts/Either';
import type { IZamtelPayments } from '../../domain/payments/i-payment-repository';
import type { PaymentFailure } from '../../domain/payments/payment-failure';
import type { ZamtelPaymentResponse } from '../../domain/payments/zamtel-payment-response';
import { hideInReports } from '../../platform/report-redaction';
import type { Settings } from '../../settings';
import { browserFetch, PaymentProviderError, providerFailure, type HttpFetch } from './payment-provider-error';

export type ZamtelSettings = Settings['zamtel'];

export const ZAMTEL_SHORTCODE = '000123';

/**
 * Zamtel's payment service: one GET whose answer carries the outcome. The
 * query is Zamtel's own format (it starts with "?&", the values go in
 * unencoded), so only values that cannot change its meaning are let in. The
 * address carries the password: it is never logged, and the password is
 * hidden from crash reports.
 */
export class ZamtelClient implements IZamtelPayments {
  constructor(
    private readonly settings: ZamtelSettings,
    private readonly http: HttpFetch = browserFetch,
  ) {
    hideInReports(settings.password);
  }

  async zamtelTestPaymentRequest(
    paymentReferenceNumber: string,
    phoneNumber: string,
    amount: number,
  ): Promise<E.Either<PaymentFailure, ZamtelPaymentResponse>> {
    try {
      if (!Number.isSafeInteger(amount) || amount <= 0) throw new PaymentProviderError('Zamtel payment not sent: the amount is not a whole positive number');
      if (!/^[0-9]+$/.test(phoneNumber)) throw new PaymentProviderError('Zamtel payment not sent: the number is not digits only');
      if (!/^[A-Za-z0-9_-]+$/.test(paymentReferenceNumber)) throw new PaymentProviderError('Zamtel payment not sent: the reference is not a plain id');
      const { baseUrl, callerId, password } = this.settings;
      const address =
        `${baseUrl}/ZampayRest/Req?&ThirdPartyID=${callerId}&Password=${password}` +
        `&Amount=${amount}&Msisdn=${phoneNumber}&Shortcode=${ZAMTEL_SHORTCODE}&ConversationId=${paymentReferenceNumber}`;
      const response = await this.http(address, {
        method: 'GET',
        headers: { 'Content-type': 'application/json', Accept: 'application/json' },
      });
      // The status code is not looked at: the body says how it went.
      const text = await response.text();
      const { ZamtelPaymentResponseDto } = await import('./zamtel-payment-response-dto');
      return E.right(ZamtelPaymentResponseDto.fromJson(JSON.parse(text)).toDomain());
    } catch (error) {
      return E.left(providerFailure('Zamtel payment request', error));
    }
  }
}
