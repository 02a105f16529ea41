import { z } from 'zod';

/** What the store hands out for a timestamp (the SDK's `Timestamp` fits). */
export interface TimestampLike {
  toMillis(): number;
}

/** Makes store timestamps; the SDK's `Timestamp` class is one. */
export interface TimestampFactory {
  fromMillis(milliseconds: number): TimestampLike;
}

function isTimestampLike(value: unknown): value is TimestampLike | { toDate(): Date } {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { toMillis?: unknown; toDate?: unknown };
  return typeof v.toMillis === 'function' || typeof v.toDate === 'function';
}

/**
 * Converts between store timestamps and dates. Without a factory, `toJson`
 * gives the date itself, which the SDK stores as a timestamp of the same
 * instant.
 */
export const TimestampConverter = {
  fromJson(timestamp: TimestampLike | { toDate(): Date } | Date): Date {
    if (timestamp instanceof Date) return new Date(timestamp.getTime());
    if ('toMillis' in timestamp && typeof timestamp.toMillis === 'function') return new Date(timestamp.toMillis());
    return new Date((timestamp as { toDate(): Date }).toDate().getTime());
  },

  toJson(date: Date, timestamps?: TimestampFactory): TimestampLike | Date {
    return timestamps ? timestamps.fromMillis(date.getTime()) : new Date(date.getTime());
  },
};

/** A required stored timestamp, read as a date. */
export const timestampSchema = z
  .custom<TimestampLike | Date>((v) => v instanceof Date || isTimestampLike(v), { message: 'expected a timestamp' })
  .transform((v) => TimestampConverter.fromJson(v));

/** Stored integers; the SDK reads 350.0 as 350, so only numbers that are not whole fail. */
export const integerSchema = z.number().int();

export const optionalText = z
  .string()
  .nullish()
  .transform((v) => v ?? undefined);
