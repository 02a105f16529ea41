import { identityEquality } from '@/core/equality';
import { recordText } from '@/core/records';

export type SeatFields = {
  isSelected?: boolean;
  seatNumber?: number;
  status?: string;
  passengerName?: string;
  passengerId?: string;
};

/**
 * A seat of a trip's seat list. Mutable on purpose: the seat maps change the
 * seats of the trip they show in place, so seats compare by identity.
 */
export class Seat {
  readonly [identityEquality] = true as const;
  /** Never stored; false for every seat read from the store. */
  isSelected: boolean;
  seatNumber: number | undefined;
  status: string | undefined;
  passengerName: string | undefined;
  /** `ID` of the passenger holding the seat. */
  passengerId: string | undefined;

  constructor(fields: SeatFields = {}) {
    this.isSelected = fields.isSelected ?? false;
    this.seatNumber = fields.seatNumber;
    this.status = fields.status;
    this.passengerName = fields.passengerName;
    this.passengerId = fields.passengerId;
  }

  toString(): string {
    return recordText('Seat', {
      isSelected: this.isSelected,
      seatNumber: this.seatNumber,
      status: this.status,
      passengerName: this.passengerName,
      passengerId: this.passengerId,
    });
  }
}
