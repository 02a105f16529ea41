/*
 * Talks to MTN's collection API over HTTP and turns its answers into values the payment code can
 * branch on. A caller first gets a bearer token from token(), then hands it to requestToPay or
 * status; the class keeps no token itself, so reuse is up to the caller. Each call goes through
 * exchange, which bounds its time, and an answer that cannot be used becomes a ProviderError.
 * Status bodies are narrowed by readMomoStatus, and two predicates sort the state text;
 * payments.ts treats a state matching neither as still pending.
 */
import { MomoPaymentRequestDto } from '../../../src/infrastructure/payments/mtn/momo-payment-request-dto';
import { MomoPaymentRequest } from '../../../src/domain/payments/mtn/momo-payment-request';
import { Payer } from '../../../src/domain/payments/mtn/payer';
import type { MomoConfig } from '../config';
import { exchange, ProviderError, type HttpFetch } from './http';

export interface MomoStatus {
  /** MTN's state as it reports it: "PENDING", "SUCCESSFUL", "FAILED", ... */
  status: string;
  externalId: string | undefined;
  financialTransactionId: string | undefined;
  amount: string | undefined;
  currency: string | undefined;
  reason: string | undefined;
}

/** JSON with every character above ASCII escaped, so the body is plain ASCII whatever it holds. */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A FAILED answer's reason comes as a bare text or as { code, message }. */
function reasonOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    const { code, message } = value as { code?: unknown; message?: unknown };
    // The code wins over the message; the message is used only when the code is not text.
    return text(code) ?? text(message);
  }
  return undefined;
}

/**
 * Reads a status answer. Only "status" is required of every answer: MTN
 * sends "financialTransactionId" with a completed payment, so it is required
 * only of a successful one (a success without it cannot be recorded).
 */
export function readMomoStatus(body: string): MomoStatus {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new ProviderError('MoMo status: the answer is not JSON');
  }
  // The null test is needed because the body "null" is valid JSON and typeof null is 'object'.
  if (typeof json !== 'object' || json === null || typeof (json as { status?: unknown }).status !== 'string') {
    throw new ProviderError('MoMo status: the answer has no status');
  }
  const j = json as Record<string, unknown>;
  // A numeric amount becomes text because followMomoPayment compares it with
  // String(record.amount): 150 and "150" both read as "150".
  const status: MomoStatus = {
    status: j.status as string,
    externalId: text(j.externalId),
    financialTransactionId: text(j.financialTransactionId),
    amount: typeof j.amount === 'number' ? String(j.amount) : text(j.amount),
    currency: text(j.currency),
    reason: reasonOf(j.reason),
  };
  // An empty id counts as missing too. followMomoPayment relies on this check when it asserts the
  // id is present; the error thrown here makes it check again later instead of recording a
  // payment.
  if (isSuccessful(status.status) && !status.financialTransactionId) {
    throw new ProviderError('MoMo status: a successful answer without financialTransactionId');
  }
  return status;
}

/**
 * A case-sensitive substring match, so "SUCCESSFUL" passes. readMomoStatus and followMomoPayment
 * must share it, or a state could count as paid without its transaction id having been checked.
 */
export const isSuccessful = (status: string): boolean => status.includes('SUCCESS');
export const isFailed = (status: string): boolean => status.includes('FAILED') || status.includes('REJECTED') || status.includes('TIMEOUT');

/** MTN's collection API, server to server. Header names go out in the letter case MTN documents. */
export class MomoApi {
  private readonly basic: string;

  constructor(
    private readonly config: MomoConfig,
    private readonly http: HttpFetch = (url, init) => fetch(url, init),
  ) {
    this.basic = Buffer.from(`${config.apiUser}:${config.apiKey}`, 'utf8').toString('base64');
  }

  async token(): Promise<string> {
    const answer = await exchange(
      this.http,
      'MoMo token',
      `${this.config.baseUrl}/collection/token/`,
      {
        method: 'POST',
        headers: {
          'Content-type': 'application/json',
          Accept: 'application/json',
          'Ocp-Apim-Subscription-Key': this.config.subscriptionKey,
          authorization: `Basic ${this.basic}`,
        },
      },
      this.config.timeoutMs,
    );
    let token: unknown;
    // The catch covers a body that is not JSON and also the body "null", where reading the
    // property throws; both end in the one error below.
    try {
      token = (JSON.parse(answer.text) as { access_token?: unknown }).access_token;
    } catch {
      token = undefined;
    }
    if (typeof token !== 'string' || token === '') throw new ProviderError(`MoMo token: answered ${answer.status} without a token`);
    return token;
  }

  /** Sends the request-to-pay; resolves when MTN accepted it (202). */
  async requestToPay(
    request: { amount: number; externalId: string; partyId: string; referenceId: string },
    accessToken: string,
  ): Promise<void> {
    const body = MomoPaymentRequestDto.fromDomain(
      new MomoPaymentRequest({
        amount: String(request.amount),
        externalId: request.externalId,
        payer: new Payer({ partyId: request.partyId }),
        xReferenceId: request.referenceId,
      }),
    ).toJson();
    // Two identifiers travel here: X-Reference-Id is the one status() later asks by, while
    // externalId in the body is our payment reference.
    const headers: Record<string, string> = {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${accessToken}`,
      'Ocp-Apim-Subscription-Key': this.config.subscriptionKey,
      'X-Reference-Id': request.referenceId,
      'X-Target-Environment': this.config.targetEnvironment,
    };
    // Without a callback address the outcome is learnt only by asking for the status.
    if (this.config.callbackUrl) headers['X-Callback-Url'] = this.config.callbackUrl;
    const answer = await exchange(
      this.http,
      'MoMo request-to-pay',
      `${this.config.baseUrl}/collection/v1_0/requesttopay`,
      { method: 'POST', headers, body: asciiJson(body) },
      this.config.timeoutMs,
    );
    // This error has timedOut false, so sendMomoRequest records a failure at once instead of
    // following the request by status.
    if (answer.status !== 202) throw new ProviderError(`MoMo request-to-pay answered ${answer.status}`);
  }

  /** The request's status; undefined when MTN does not know the reference (404). */
  async status(referenceId: string, accessToken: string): Promise<MomoStatus | undefined> {
    const answer = await exchange(
      this.http,
      'MoMo status',
      `${this.config.baseUrl}/collection/v1_0/requesttopay/${encodeURIComponent(referenceId)}`,
      {
        method: 'GET',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          authorization: `Bearer ${accessToken}`,
          'Ocp-Apim-Subscription-Key': this.config.subscriptionKey,
          'X-Target-Environment': this.config.targetEnvironment,
        },
      },
      this.config.timeoutMs,
    );
    // An unknown reference is not an error here: followMomoPayment gives it two minutes before
    // failing the payment.
    if (answer.status === 404) return undefined;
    if (answer.status !== 200) throw new ProviderError(`MoMo status answered ${answer.status}`);
    return readMomoStatus(answer.text);
  }
}
