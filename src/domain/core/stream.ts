/** A live source of values, started when first listened to. */
export interface Subscription {
  /** Stops the delivery of further values; safe to call more than once. */
  cancel(): void;
}

export interface Stream<T> {
  /**
   * Expected failures arrive as values. `onError` receives what ends the
   * stream without a value, such as `NotAuthenticatedError` when a stream
   * needs the signed-in user and there is none.
   */
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}
