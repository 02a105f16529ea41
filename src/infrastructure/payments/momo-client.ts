/*
 * Talks HTTP to the MoMo collection API in three steps that share no state: the caller fetches a
 * token, hands it to the payment request, then hands it to the status check. The reference id sent
 * with the request is the one the status check puts in its path, so both calls need the same
 * request record. Whatever throws inside a method, from the network call to the reading of the
 * answer, passes through one reporting function and comes back as a Left, so callers branch on the
 * Either.
 */
import * as E from 'fp-ts/Either';
import type { IMomoPayments } from '../../domain/payments/i-payment-repository';
import type { MomoPaymentRequest } from '../../domain/payments/mtn/momo-payment-request';
import type { MomoPaymentStatus } from '../../domain/payments/mtn/momo-payment-status';
import type { Token } from '../../domain/payments/mtn/token';
import type { PaymentFailure } from '../../domain/payments/payment-failure';
import { hideInReports } from '../../platform/report-redaction';
import type { Settings } from '../../settings';
import { MomoPaymentRequestDto } from './mtn/momo-payment-request-dto';
import { browserFetch, PaymentProviderError, providerFailure, type HttpFetch } from './payment-provider-error';

export type MomoSettings = Settings['momo'];

export const ACCEPTED = 'Accepted';

function base64Utf8(text: string): string {
  // `btoa` throws on characters above U+00FF, so the text becomes UTF-8 first, with one character
  // per byte: "é" turns into the bytes C3 A9 and then "w6k=".
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** JSON with every character above ASCII escaped, so the body is plain ASCII whatever it holds. */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * MTN's MoMo collection API: token, request-to-pay and status. Every error
 * on the way is recorded and becomes `serverError`; nothing is retried and
 * nothing is kept between calls. Header names go out in the letter case MTN
 * documents. The answer readers (and their schema library) load with the
 * first answer, not with the first screen.
 */
export class MomoClient implements IMomoPayments {
  private readonly basicCredential: string;

  constructor(
    private readonly settings: MomoSettings,
    private readonly http: HttpFetch = browserFetch,
  ) {
    this.basicCredential = base64Utf8(`${settings.apiUser}:${settings.apiKey}`);
    // The Base64 form is registered as well because it does not contain the key as readable text.
    // Doing this in the constructor puts it ahead of the first request that could fail and be
    // reported.
    hideInReports(settings.apiKey, settings.subscriptionKey, this.basicCredential);
  }

  async getMomoToken(): Promise<E.Either<PaymentFailure, Token>> {
    try {
      const response = await this.http(`${this.settings.baseUrl}/collection/token/`, {
        method: 'POST',
        headers: {
          'Content-type': 'application/json',
          Accept: 'application/json',
          'Ocp-Apim-Subscription-Key': this.settings.subscriptionKey,
          authorization: `Basic ${this.basicCredential}`,
        },
      });
      const { TokenDto } = await import('./mtn/token-dto');
      // The status is not looked at: an error answer has no token and fails to read.
      const token = TokenDto.fromJson(await response.json()).toDomain();
      // Registered before the caller receives the token, so it precedes the requests that carry it
      // in a header.
      hideInReports(token.accessToken);
      return E.right(token);
    } catch (error) {
      return E.left(providerFailure('MoMo token request', error));
    }
  }

  async momoPaymentRequest(request: MomoPaymentRequest, token: Token): Promise<E.Either<PaymentFailure, string>> {
    try {
      const response = await this.http(`${this.settings.baseUrl}/collection/v1_0/requesttopay`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          authorization: `Bearer ${token.accessToken}`,
          'Ocp-Apim-Subscription-Key': this.settings.subscriptionKey,
          'X-Reference-Id': request.xReferenceId,
          'X-Target-Environment': this.settings.targetEnvironment,
        },
        body: asciiJson(MomoPaymentRequestDto.fromDomain(request).toJson()),
      });
      // The answer's content is not needed, so the stream is cancelled to release the connection,
      // whatever the status. `body` is null when the answer has none.
      await response.body?.cancel();
      // 202 means taken on for processing, not paid; the outcome comes from the status check. Any
      // other code, even 200, ends as a Left.
      if (response.status !== 202) throw new PaymentProviderError(`MoMo request-to-pay answered ${response.status}`);
      return E.right(ACCEPTED);
    } catch (error) {
      return E.left(providerFailure('MoMo request-to-pay', error));
    }
  }

  async checkMomoPaymentStatus(request: MomoPaymentRequest, token: Token): Promise<E.Either<PaymentFailure, MomoPaymentStatus>> {
    try {
      // Encoding keeps a slash or question mark in the reference id from changing the path.
      const response = await this.http(
        `${this.settings.baseUrl}/collection/v1_0/requesttopay/${encodeURIComponent(request.xReferenceId)}`,
        {
          method: 'GET',
          headers: {
            'content-type': 'application/json',
            accept: 'application/json',
            authorization: `Bearer ${token.accessToken}`,
            'Ocp-Apim-Subscription-Key': this.settings.subscriptionKey,
            'X-Target-Environment': this.settings.targetEnvironment,
          },
        },
      );
      // Read as text and parsed only after the status check, so an error page that is not JSON is
      // reported by its status and not as a syntax error.
      const text = await response.text();
      if (response.status !== 200) throw new PaymentProviderError(`MoMo status answered ${response.status}`);
      const { MomoPaymentStatusDto } = await import('./mtn/momo-payment-status-dto');
      return E.right(MomoPaymentStatusDto.fromJson(JSON.parse(text)).toDomain());
    } catch (error) {
      return E.left(providerFailure('MoMo status request', error));
    }
  }
}
