/*
 * Moves one seat between its stored map and the domain's `Seat`. Absence has two forms: null in
 * the store and undefined in memory. The schema turns null or a missing key into undefined, and
 * `toJson` turns it back into null.
 */
import { z } from 'zod';
import { Seat } from '@/domain/trips/seat';
import { integerSchema, optionalText } from './timestamp-converter';

/**
 * No key is required, so `{}` is a valid seat; a seat number that is present must still be whole.
 */
const seatJson = z.object({
  seat_number: integerSchema.nullish().transform((v) => v ?? undefined),
  status: optionalText,
  passenger_name: optionalText,
  passenger_id: optionalText,
});

/** One map of a trip document's "seats". `isSelected` never reaches the store. */
export class SeatDTO {
  readonly seat_number: number | undefined;
  readonly status: string | undefined;
  readonly passenger_name: string | undefined;
  readonly passenger_id: string | undefined;

  constructor(fields: { seat_number?: number; status?: string; passenger_name?: string; passenger_id?: string }) {
    this.seat_number = fields.seat_number;
    this.status = fields.status;
    this.passenger_name = fields.passenger_name;
    this.passenger_id = fields.passenger_id;
    Object.freeze(this);
  }

  static fromJson(json: unknown): SeatDTO {
    return seatDtoSchema.parse(json);
  }

  /**
   * `??` replaces null and undefined alone, so a seat number 0 or an empty text is written as it
   * is. The four keys are present whatever the seat holds.
   */
  toJson(): Record<string, unknown> {
    return {
      seat_number: this.seat_number ?? null,
      status: this.status ?? null,
      passenger_name: this.passenger_name ?? null,
      passenger_id: this.passenger_id ?? null,
    };
  }

  static fromDomain(seat: Seat): SeatDTO {
    return new SeatDTO({
      seat_number: seat.seatNumber,
      status: seat.status,
      passenger_name: seat.passengerName,
      passenger_id: seat.passengerId,
    });
  }

  toDomain(): Seat {
    return new Seat({
      isSelected: false,
      seatNumber: this.seat_number,
      status: this.status,
      passengerName: this.passenger_name,
      passengerId: this.passenger_id,
    });
  }
}

export const seatDtoSchema = seatJson.transform((s) => new SeatDTO(s));
