import { copyWith, recordText } from '@/core/records';

/** An access token of the MoMo collection API. */
export class Token {
  /** Bearer token of the request-to-pay and status exchanges. */
  readonly accessToken: string;
  /** As MTN reports it; not used further. */
  readonly tokenType: string;
  /** Seconds, as MTN reports it; the MoMo machine times tokens itself. */
  readonly expiresIn: number;

  constructor(fields: { accessToken: string; tokenType: string; expiresIn: number }) {
    this.accessToken = fields.accessToken;
    this.tokenType = fields.tokenType;
    this.expiresIn = fields.expiresIn;
    Object.freeze(this);
  }

  copyWith(patch: Partial<Pick<Token, 'accessToken' | 'tokenType' | 'expiresIn'>>): Token {
    return copyWith<Token>(this, patch);
  }

  // The token is a credential: its text form never shows it.
  toString(): string {
    return recordText('Token', { accessToken: '[hidden]', tokenType: this.tokenType, expiresIn: this.expiresIn });
  }
}
