/*
 * Defines UserBloc's states: `initial`, then `loadSuccess` with the user; a lookup that finds
 * nobody throws instead of emitting.
 */
import { unionOf, type Variant } from '@/core/records';
import type { User } from '@/domain/auth/user';

const V = unionOf('UserState');

export type UserState = Variant<'initial'> | Variant<'loadSuccess', { user: User }>;

export const UserState = {
  initial: (): UserState => V('initial'),
  loadSuccess: (user: User): UserState => V('loadSuccess', { user }),
};
