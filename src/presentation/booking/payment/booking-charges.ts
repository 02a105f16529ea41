import type { Passenger } from '@/domain/booking/passenger';

/** Adults and children pay the leg's fare; infants travel on a lap and pay nothing. */
export function isPayingPassenger(passenger: Passenger): boolean {
  const age = passenger.age ?? '';
  return age === 'Adult' || age.includes('Child');
}

export function payingPassengerCount(passengers: readonly Passenger[]): number {
  return passengers.filter(isPayingPassenger).length;
}

/** Whole Kwacha: the chosen leg's fare for every paying passenger. */
export function totalCharge(routeFare: number, passengers: readonly Passenger[]): number {
  return routeFare * payingPassengerCount(passengers);
}
