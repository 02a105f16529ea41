/*
 * Moves a trip's status map between the store and the domain. `status` is required text, while the
 * three class names may be null or missing and are then held as undefined until `toJson` writes
 * them as null.
 */
import { z } from 'zod';
import { Status } from '@/domain/trips/status';
import { optionalText } from './timestamp-converter';

const statusJson = z.object({
  bgClass: optionalText,
  previewClass: optionalText,
  status: z.string(),
  textClass: optionalText,
});

/** The "status" map of a trip document. */
export class StatusDTO {
  readonly bgClass: string | undefined;
  readonly previewClass: string | undefined;
  readonly status: string;
  readonly textClass: string | undefined;

  constructor(fields: { bgClass?: string; previewClass?: string; status: string; textClass?: string }) {
    this.bgClass = fields.bgClass;
    this.previewClass = fields.previewClass;
    this.status = fields.status;
    this.textClass = fields.textClass;
    Object.freeze(this);
  }

  static fromJson(json: unknown): StatusDTO {
    return statusDtoSchema.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      bgClass: this.bgClass ?? null,
      previewClass: this.previewClass ?? null,
      status: this.status,
      textClass: this.textClass ?? null,
    };
  }

  /**
   * Both conversions with the domain spread the fields, so they rely on `Status` and this class
   * using the same names.
   */
  static fromDomain(status: Status): StatusDTO {
    return new StatusDTO({ ...status });
  }

  toDomain(): Status {
    return new Status({ ...this });
  }
}

export const statusDtoSchema = statusJson.transform((s) => new StatusDTO(s));
