/*
 * Builds the one event UserBloc handles, a request to load the user.
 */
import { unionOf, type Variant } from '@/core/records';

const V = unionOf('UserEvent');

export type UserEvent = Variant<'loadUser'>;

export const UserEvent = {
  loadUser: (): UserEvent => V('loadUser'),
};
