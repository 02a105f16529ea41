/*
 * Carries a label's text and its optional class strings as an immutable record, frozen on
 * construction and changed only by making a copy.
 */
import { copyWith, recordText } from '@/core/records';

export type StatusFields = {
  bgClass?: string;
  previewClass?: string;
  status: string;
  textClass?: string;
};

/** A trip's status label; carried and written back unchanged. */
export class Status {
  readonly bgClass: string | undefined;
  readonly previewClass: string | undefined;
  readonly status: string;
  readonly textClass: string | undefined;

  constructor(fields: StatusFields) {
    this.bgClass = fields.bgClass;
    this.previewClass = fields.previewClass;
    this.status = fields.status;
    this.textClass = fields.textClass;
    // Every field is a string or undefined, so this shallow freeze fixes the whole label.
    Object.freeze(this);
  }

  copyWith(patch: Partial<StatusFields>): Status {
    return copyWith<Status>(this, patch);
  }

  toString(): string {
    return recordText('Status', { ...(this as object) });
  }
}
