import type { Passenger } from '@/domain/booking/passenger';
import { isPayingPassenger, totalCharge } from '../payment/booking-charges';

export interface FareLine {
  /** The passenger type as the forms name it: "Adult", "Child", "Infant". */
  readonly type: string;
  readonly count: number;
  /** Whole Kwacha; 0 for those who travel free. */
  readonly amount: number;
  readonly free: boolean;
}

const TYPE_ORDER = ['Adult', 'Child', 'Infant'];
const rank = (type: string) => {
  const i = TYPE_ORDER.findIndex((known) => type === known || type.includes(known));
  return i < 0 ? TYPE_ORDER.length : i;
};

/**
 * One line per passenger type, adults first: how many travel and what they
 * pay together at the leg's fare. The lines add up to the booking's total
 * because each is the same charge, taken over that type's passengers only.
 */
export function fareBreakdown(routeFare: number, passengers: readonly Passenger[]): FareLine[] {
  const byType = new Map<string, Passenger[]>();
  for (const passenger of passengers) {
    const type = passenger.age ?? '';
    byType.set(type, [...(byType.get(type) ?? []), passenger]);
  }
  return [...byType.entries()]
    .sort(([a], [b]) => rank(a) - rank(b))
    .map(([type, group]) => ({
      type,
      count: group.length,
      amount: totalCharge(routeFare, group),
      free: !group.some(isPayingPassenger),
    }));
}

/** "Adult × 2" and "K340", or "Infant × 1" and "free". */
export function fareLineTexts(line: FareLine): { label: string; amount: string } {
  return { label: `${line.type || 'Passenger'} × ${line.count}`, amount: line.free ? 'free' : `K${line.amount}` };
}
