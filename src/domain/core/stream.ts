/** A live source of values, started when first listened to. */
export interface Subscription {
  /** Stops the delivery of further values; safe to call more than once. */
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (value: T) => void): Subscription;
}
