/** Raised by code that needs the signed-in traveller when nobody is signed in. */
export class NotAuthenticatedError extends Error {
  constructor() {
    super('NotAuthenticatedError');
    this.name = 'NotAuthenticatedError';
  }
}
