import { z } from 'zod';
import { Token } from '@/domain/payments/mtn/token';

const tokenJson = z.object({
  access_token: z.string(),
  token_type: z.string(),
  expires_in: z.number().int(),
});

/** The token answer of the MoMo collection API. */
export class TokenDto {
  readonly access_token: string;
  readonly token_type: string;
  readonly expires_in: number;

  private constructor(fields: z.infer<typeof tokenJson>) {
    this.access_token = fields.access_token;
    this.token_type = fields.token_type;
    this.expires_in = fields.expires_in;
    Object.freeze(this);
  }

  /** Fails when a key is missing, null or of another type. */
  static fromJson(json: unknown): TokenDto {
    return new TokenDto(tokenJson.parse(json));
  }

  toJson(): Record<string, unknown> {
    return { access_token: this.access_token, token_type: this.token_type, expires_in: this.expires_in };
  }

  toDomain(): Token {
    return new Token({ accessToken: this.access_token, tokenType: this.token_type, expiresIn: this.expires_in });
  }
}
