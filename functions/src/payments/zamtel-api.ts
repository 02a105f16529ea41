import { ZamtelPaymentResponseDto } from '../../../src/infrastructure/payments/zamtel-payment-response-dto';
import type { ZamtelPaymentResponse } from '../../../src/domain/payments/zamtel-payment-response';
import type { ZamtelConfig } from '../config';
import { exchange, ProviderError, type HttpFetch } from './http';

export const ZAMTEL_SHORTCODE = '000123';

export type ZamtelVerdict = 'paid' | 'insufficientBalance' | 'serverError';

/** Zamtel's result codes, compared whole; any other code is a success. */
export function zamtelVerdict(status: string): ZamtelVerdict {
  if (status === '2006') return 'insufficientBalance';
  if (status === 'E8003' || status === 'E8027' || status === '-1') return 'serverError';
  return 'paid';
}

/**
 * Zamtel's payment service: one GET whose answer carries the outcome. Its
 * query is Zamtel's own format (it starts with "?&", values unencoded), so
 * only values that cannot change its meaning go in. The address carries the
 * password, so it is never logged and errors never quote it.
 */
export class ZamtelApi {
  constructor(
    private readonly config: ZamtelConfig,
    private readonly http: HttpFetch = (url, init) => fetch(url, init),
  ) {}

  async pay(conversationId: string, msisdn: string, amount: number): Promise<ZamtelPaymentResponse> {
    if (!Number.isSafeInteger(amount) || amount <= 0)
      throw new ProviderError('Zamtel payment not sent: the amount is not a whole positive number');
    if (!/^26[0-9]{10}$/.test(msisdn)) throw new ProviderError('Zamtel payment not sent: the number is not 26 and ten digits');
    if (!/^[A-Za-z0-9_-]+$/.test(conversationId)) throw new ProviderError('Zamtel payment not sent: the reference is not a plain id');
    const { baseUrl, callerId, password } = this.config;
    const address =
      `${baseUrl}/ZampayRest/Req?&ThirdPartyID=${callerId}&Password=${password}` +
      `&Amount=${amount}&Msisdn=${msisdn}&Shortcode=${ZAMTEL_SHORTCODE}&ConversationId=${conversationId}`;
    const answer = await exchange(
      this.http,
      'Zamtel payment',
      address,
      { method: 'GET', headers: { 'Content-type': 'application/json', Accept: 'application/json' } },
      this.config.timeoutMs,
    );
    try {
      return ZamtelPaymentResponseDto.fromJson(JSON.parse(answer.text)).toDomain();
    } catch {
      throw new ProviderError(`Zamtel payment: answered ${answer.status} with a body that cannot be read`);
    }
  }
}
