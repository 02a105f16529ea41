import { z } from 'zod';
import type { IRoadMemory, RoadStep, RoadSteps } from '../../domain/booking/i-road-memory';
import { PassengerDTO, passengerDtoSchema } from './passenger/passenger-dto';
import { RouteDTO, routeDtoSchema } from '../trips/route-dto';
import { TripDTO } from '../trips/trip-dto';
import type { KeyValueStore } from './session-checkout-memory';

const KEY_PREFIX = 'qiv.road.';

/** How one step is written and read back; `version` changes whenever the written form does. */
interface StepCodec<T> {
  readonly version: number;
  encode(value: T): unknown;
  /** Throws when the stored form does not fit. */
  decode(json: unknown): T;
}

const count = z.number().int().min(0).max(50);
const town = z.string().min(1).max(100);

const searchJson = z.object({
  departureTown: town,
  destinationTown: town,
  date: z.date(),
  passengers: count.min(1),
});

const travellersJson = z.object({ adults: count.min(1), children: count, infants: count });

const draftJson = z.object({
  age: z.enum(['Adult', 'Child', 'Infant']),
  firstName: z.string().max(50),
  lastName: z.string().max(50),
  title: z.string().max(10).optional(),
});

const tripJson = z.object({ id: z.string().min(1), data: z.unknown() });

const codecs: { [S in RoadStep]: StepCodec<RoadSteps[S]> } = {
  search: {
    version: 1,
    encode: (search) => ({ ...search }),
    decode: (json) => Object.freeze(searchJson.parse(json)),
  },
  travellers: {
    version: 1,
    encode: (travellers) => ({ ...travellers }),
    decode: (json) => Object.freeze(travellersJson.parse(json)),
  },
  trip: {
    version: 1,
    encode: (trip) => {
      const dto = TripDTO.fromDomain(trip);
      return { id: dto.trip_id, data: dto.toJson() };
    },
    decode: (json) => {
      const { id, data } = tripJson.parse(json);
      return TripDTO.fromJson(data).copyWith({ trip_id: id }).toDomain();
    },
  },
  leg: {
    version: 1,
    encode: (leg) => RouteDTO.fromDomain(leg).toJson(),
    decode: (json) => routeDtoSchema.parse(json).toDomain(),
  },
  passengers: {
    version: 1,
    encode: (passengers) => passengers.map((p) => PassengerDTO.fromDomain(p).toJson()),
    decode: (json) => Object.freeze(z.array(passengerDtoSchema).max(50).parse(json).map((p) => p.toDomain())),
  },
  drafts: {
    version: 1,
    encode: (drafts) => drafts.map((d) => ({ ...d })),
    decode: (json) => Object.freeze(z.array(draftJson).max(50).parse(json).map((d) => Object.freeze(d))),
  },
};

// JSON has no dates: they are written as {"$date": milliseconds} and read back as dates.
function writeDates(this: unknown, key: string, value: unknown): unknown {
  const raw = (this as Record<string, unknown>)[key];
  return raw instanceof Date ? { $date: raw.getTime() } : value;
}

function readDates(_key: string, value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    const keys = Object.keys(value);
    const millis = (value as { $date?: unknown }).$date;
    if (keys.length === 1 && keys[0] === '$date' && typeof millis === 'number' && Number.isFinite(millis)) return new Date(millis);
  }
  return value;
}

function tabStorage(): KeyValueStore | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    // A browser that forbids storage (some private modes) throws on access.
    return undefined;
  }
}

/**
 * Each step of the booking road as one small versioned JSON value in the
 * tab's session storage. What is read back is checked again: a value of
 * another version, a tampered or a broken one is dropped, never trusted.
 * Where storage is refused, the road is kept in memory for this page only.
 */
export class SessionRoadMemory implements IRoadMemory {
  private readonly held = new Map<RoadStep, unknown>();

  constructor(private readonly storage: KeyValueStore | undefined = tabStorage()) {}

  read<S extends RoadStep>(step: S): RoadSteps[S] | undefined {
    if (this.held.has(step)) return this.held.get(step) as RoadSteps[S] | undefined;
    const value = this.readStored(step);
    this.held.set(step, value);
    return value;
  }

  save<S extends RoadStep>(step: S, value: RoadSteps[S] | undefined): void {
    let written: string | undefined;
    if (value !== undefined) {
      try {
        written = JSON.stringify({ v: codecs[step].version, value: codecs[step].encode(value) }, writeDates);
      } catch {
        // A value that cannot be written (a trip missing a field) is not kept rather than kept wrong.
        written = undefined;
      }
    }
    this.held.set(step, written === undefined ? undefined : value);
    try {
      if (written === undefined) this.storage?.removeItem(KEY_PREFIX + step);
      else this.storage?.setItem(KEY_PREFIX + step, written);
    } catch {
      // Full or refused: the memory copy still serves this page.
    }
  }

  private readStored<S extends RoadStep>(step: S): RoadSteps[S] | undefined {
    let raw: string | null | undefined;
    try {
      raw = this.storage?.getItem(KEY_PREFIX + step);
    } catch {
      return undefined;
    }
    if (raw === null || raw === undefined) return undefined;
    try {
      const parsed = JSON.parse(raw, readDates) as { v?: unknown; value?: unknown } | null;
      if (parsed?.v !== codecs[step].version) throw new Error(`${step} was written in another form`);
      return codecs[step].decode(parsed.value);
    } catch {
      this.forgetStored(step);
      return undefined;
    }
  }

  private forgetStored(step: RoadStep): void {
    try {
      this.storage?.removeItem(KEY_PREFIX + step);
    } catch {
      // Nothing more to drop.
    }
  }
}
