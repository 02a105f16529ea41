import type { IRoadMemory, PassengerDraft, RoadSearch, RoadStep, RoadSteps, RoadTravellers } from '@/domain/booking/i-road-memory';
import { tabStorage, type KeyValueStore } from './session-checkout-memory';
import type { RecordCodecs, RecordStep } from './session-road-records';

const KEY_PREFIX = 'qiv.road.';

/** How one step is written and read back; `version` changes whenever the written form does. */
export interface StepCodec<T> {
  readonly version: number;
  encode(value: T): unknown;
  /** Throws when the stored form does not fit. */
  decode(json: unknown): T;
}

type PlainStep = Exclude<RoadStep, RecordStep>;

const RECORD_STEPS: readonly RoadStep[] = ['trip', 'leg', 'passengers'] satisfies readonly RecordStep[];
const isRecordStep = (step: RoadStep): step is RecordStep => RECORD_STEPS.includes(step);

function misfit(what: string): never {
  throw new Error(`the kept ${what} does not fit`);
}

function fields(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) misfit(what);
  return json as Record<string, unknown>;
}

function count(value: unknown, min: number, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > 50) misfit(what);
  return value;
}

function text(value: unknown, min: number, max: number, what: string): string {
  if (typeof value !== 'string' || value.length < min || value.length > max) misfit(what);
  return value;
}

const AGES: readonly PassengerDraft['age'][] = ['Adult', 'Child', 'Infant'];

// The plain steps are checked by hand: the schema library stays out of the first screens' code.
const plainCodecs: { [S in PlainStep]: StepCodec<RoadSteps[S]> } = {
  search: {
    version: 1,
    encode: (search) => ({ ...search }),
    decode: (json): RoadSearch => {
      const f = fields(json, 'search');
      const date = f.date;
      if (!(date instanceof Date) || Number.isNaN(date.getTime())) misfit('search date');
      return Object.freeze({
        departureTown: text(f.departureTown, 1, 100, 'departure town'),
        destinationTown: text(f.destinationTown, 1, 100, 'destination town'),
        date,
        passengers: count(f.passengers, 1, 'number of passengers'),
      });
    },
  },
  travellers: {
    version: 1,
    encode: (travellers) => ({ ...travellers }),
    decode: (json): RoadTravellers => {
      const f = fields(json, 'travellers');
      return Object.freeze({
        adults: count(f.adults, 1, 'adults'),
        children: count(f.children, 0, 'children'),
        infants: count(f.infants, 0, 'infants'),
      });
    },
  },
  drafts: {
    version: 1,
    encode: (drafts) => drafts.map((d) => ({ ...d })),
    decode: (json): readonly PassengerDraft[] => {
      if (!Array.isArray(json) || json.length > 50) misfit('passenger forms');
      return Object.freeze(
        json.map((item) => {
          const f = fields(item, 'passenger form');
          const age = AGES.find((a) => a === f.age) ?? misfit('passenger age');
          const draft: PassengerDraft = {
            age,
            firstName: text(f.firstName, 0, 50, 'first name'),
            lastName: text(f.lastName, 0, 50, 'last name'),
            ...(f.title === undefined ? {} : { title: text(f.title, 0, 10, 'title') }),
          };
          return Object.freeze(draft);
        }),
      );
    },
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

/**
 * Each step of the booking road as one small versioned JSON value in the
 * tab's session storage. What is read back is checked again: a value of
 * another version, a tampered or a broken one is dropped, never trusted.
 * Where storage is refused, the road is kept in memory for this page only.
 */
export class SessionRoadMemory implements IRoadMemory {
  private readonly held = new Map<RoadStep, unknown>();
  private loading: Promise<void> | undefined;

  /**
   * `records` are the readers of the steps that keep store records; without
   * them they are loaded on first need, and `prepare()` waits for them.
   */
  constructor(
    private readonly storage: KeyValueStore | undefined = tabStorage(),
    private records?: RecordCodecs,
    private readonly loadRecords: () => Promise<RecordCodecs> = () => import('./session-road-records').then((m) => m.recordCodecs),
  ) {}

  prepare(): Promise<void> {
    if (this.records) return Promise.resolve();
    const kept = RECORD_STEPS.some((step) => this.held.has(step) || this.storedText(step) !== undefined);
    return kept ? this.recordsLoaded() : Promise.resolve();
  }

  read<S extends RoadStep>(step: S): RoadSteps[S] | undefined {
    if (this.held.has(step)) return this.held.get(step) as RoadSteps[S] | undefined;
    const codec = this.codec(step);
    if (!codec) {
      // Not readable yet: asked again once the readers are in, never remembered as gone.
      void this.recordsLoaded();
      return undefined;
    }
    const value = this.readStored(step, codec);
    this.held.set(step, value);
    return value;
  }

  save<S extends RoadStep>(step: S, value: RoadSteps[S] | undefined): void {
    this.held.set(step, value);
    const codec = this.codec(step);
    if (codec) this.write(step, codec, value);
    else void this.recordsLoaded().then(() => this.write(step, this.codec(step)!, this.held.get(step) as RoadSteps[S] | undefined));
  }

  private codec<S extends RoadStep>(step: S): StepCodec<RoadSteps[S]> | undefined {
    if (!isRecordStep(step)) return plainCodecs[step as PlainStep] as unknown as StepCodec<RoadSteps[S]>;
    return this.records?.[step] as unknown as StepCodec<RoadSteps[S]> | undefined;
  }

  private recordsLoaded(): Promise<void> {
    this.loading ??= this.loadRecords().then(
      (records) => {
        this.records = records;
      },
      () => {
        // Offline and not cached: a later need tries again.
        this.loading = undefined;
      },
    );
    return this.loading;
  }

  private write<S extends RoadStep>(step: S, codec: StepCodec<RoadSteps[S]>, value: RoadSteps[S] | undefined): void {
    let written: string | undefined;
    if (value !== undefined) {
      try {
        written = JSON.stringify({ v: codec.version, value: codec.encode(value) }, writeDates);
      } catch {
        // A value that cannot be written (a trip missing a field) is not kept rather than kept wrong.
        written = undefined;
      }
    }
    if (written === undefined && this.held.get(step) === value) this.held.set(step, undefined);
    try {
      if (written === undefined) this.storage?.removeItem(KEY_PREFIX + step);
      else this.storage?.setItem(KEY_PREFIX + step, written);
    } catch {
      // Full or refused: the memory copy still serves this page.
    }
  }

  private storedText(step: RoadStep): string | undefined {
    try {
      return this.storage?.getItem(KEY_PREFIX + step) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private readStored<S extends RoadStep>(step: S, codec: StepCodec<RoadSteps[S]>): RoadSteps[S] | undefined {
    const raw = this.storedText(step);
    if (raw === undefined) return undefined;
    try {
      const parsed = JSON.parse(raw, readDates) as { v?: unknown; value?: unknown } | null;
      if (parsed?.v !== codec.version) throw new Error(`${step} was written in another form`);
      return codec.decode(parsed.value);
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
