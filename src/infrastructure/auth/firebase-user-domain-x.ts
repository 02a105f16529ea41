/*
 * Converts a Firebase Auth user into the domain's User, turning null profile fields into undefined
 * so that absence has one form; an empty string passes through unchanged.
 */
import type { User as FirebaseUser } from 'firebase/auth';
import { User } from '@/domain/auth/user';
import { UniqueId } from '@/domain/core/value-objects';

const present = (value: string | null | undefined): string | undefined => value ?? undefined;

/** Maps the identity service's user to ours; `userType` is never known here. */
export const FirebaseUserDomainX = {
  toDomain(user: FirebaseUser): User {
    return new User({
      id: UniqueId.fromUniqueString(user.uid),
      name: present(user.displayName),
      mobileNumber: present(user.phoneNumber),
      profilePictureUrl: present(user.photoURL),
      emailAddress: present(user.email),
    });
  },
};
