/*
 * Holds a traveller's profile as a frozen record, so a change means a new User made by copyWith
 * while the old one stays as it was. Absent details are undefined. Copying and printing are handed
 * to the shared record helpers.
 */
import { copyWith, recordText } from '@/core/records';
import type { UniqueId } from '../core/value-objects';

/** The signed-in traveller as the identity service knows them. */
export class User {
  readonly id: UniqueId;
  readonly name: string | undefined;
  readonly mobileNumber: string | undefined;
  readonly profilePictureUrl: string | undefined;
  readonly emailAddress: string | undefined;
  readonly userType: string | undefined;

  constructor(fields: {
    id: UniqueId;
    name?: string;
    mobileNumber?: string;
    profilePictureUrl?: string;
    emailAddress?: string;
    userType?: string;
  }) {
    this.id = fields.id;
    this.name = fields.name;
    this.mobileNumber = fields.mobileNumber;
    this.profilePictureUrl = fields.profilePictureUrl;
    this.emailAddress = fields.emailAddress;
    this.userType = fields.userType;
    // The freeze is shallow: it blocks reassigning the fields but does not reach inside id.
    Object.freeze(this);
  }

  copyWith(patch: Partial<Omit<User, 'copyWith' | 'toString'>>): User {
    return copyWith<User>(this, patch);
  }

  /**
   * Fields are listed by hand, so a new one stays out of the text until it is added here.
   */
  toString(): string {
    return recordText('User', {
      id: this.id,
      name: this.name,
      mobileNumber: this.mobileNumber,
      profilePictureUrl: this.profilePictureUrl,
      emailAddress: this.emailAddress,
      userType: this.userType,
    });
  }
}
