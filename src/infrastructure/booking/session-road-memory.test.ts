/*
 * Checks how SessionRoadMemory writes the steps of a booking to tab storage, reads them back and
 * drops what does not fit. Values are saved through one instance and read through a second on the
 * same fake tab, because the first would answer from its own map without touching the stored text.
 * The last group starts without the codecs for trip, leg and passengers and hands in a loader, so
 * the tests decide when those codecs arrive or fail to.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '@/core/equality';
import { Passenger } from '@/domain/booking/passenger';
import type { RoadStep, RoadSteps } from '@/domain/booking/i-road-memory';
import { TripDTO } from '../trips/trip-dto';
import type { KeyValueStore } from './session-checkout-memory';
import { SessionRoadMemory } from './session-road-memory';
import { tabStorageFake as storage } from './testing/tab-storage-fake';
import { recordCodecs } from './session-road-records';

const at = (iso: string) => new Date(iso);

/**
 * The id is set after fromJson, the same order the trip codec uses when decoding: it stores the id
 * beside the data.
 */
const trip = TripDTO.fromJson({
  departure_time: at('2026-12-21T04:00:00Z'),
  arrival_time: at('2026-12-21T09:00:00Z'),
  departure_town: 'Lusaka',
  destination_town: 'Kitwe',
  trip_fare: 350,
  trip_date: at('2026-12-20T22:00:00Z'),
  driver_name: 'J. Phiri',
  vehicle_name: 'Kelo Express',
  vehicle_reg_num: 'ABC 1234',
  total_seats: 60,
  status: { bgClass: 'bg', previewClass: null, status: 'Scheduled', textClass: 'txt' },
  available_seats: 58,
  routes: [
    {
      arrival_time: at('2026-12-21T06:00:00Z'),
      departure_time: at('2026-12-21T04:00:00Z'),
      departure_town: 'Lusaka',
      destination_town: 'Kabwe',
      route_fare: 170,
    },
  ],
  seats: [
    { seat_number: 1, status: 'available', passenger_name: null, passenger_id: null },
    { seat_number: 2, status: 'booked', passenger_name: null, passenger_id: 'p9' },
  ],
  passengers: [],
  seat_configuration: 'Sixty Seater',
})
  .copyWith({ trip_id: 'trip-1' })
  .toDomain();

const passenger = new Passenger({
  ID: 'p1',
  firstName: 'Mwila',
  otherNames: 'Banda',
  departureTown: 'Lusaka',
  destinationTown: 'Kabwe',
  seatNumber: '7',
  age: 'Adult',
  status: 'off-board',
  title: 'Ms',
  pickupLocation: '',
});

/**
 * The mapped type demands a value for every RoadStep, so a new step does not compile until it has
 * a sample here. The second passenger and the second draft go without a title, which covers the
 * optional fields.
 */
const kept: { [S in RoadStep]: RoadSteps[S] } = {
  search: { departureTown: 'Lusaka', destinationTown: 'Kabwe', date: at('2026-12-20T22:00:00Z'), passengers: 3 },
  travellers: { adults: 2, children: 0, infants: 1 },
  trip,
  leg: trip.routes![0],
  passengers: [passenger, passenger.copyWith({ ID: 'p2', firstName: 'Bupe', age: 'Infant', title: undefined, seatNumber: undefined })],
  drafts: [
    { age: 'Adult', firstName: 'Mwila', lastName: '', title: 'Mr' },
    { age: 'Infant', firstName: '', lastName: 'Banda' },
  ],
};

const steps = Object.keys(kept) as RoadStep[];

// Seats compare by identity, so a trip read back is compared by what it stores.
const comparable = (step: RoadStep, value: unknown) =>
  step === 'trip' && value !== undefined ? TripDTO.fromDomain(value as RoadSteps['trip']).toJson() : value;

describe('SessionRoadMemory', () => {
  it.each(steps)('reads the %s step back after a reload as it was kept', (step) => {
    const tab = storage();
    new SessionRoadMemory(tab, recordCodecs).save(step, kept[step]);
    const read = new SessionRoadMemory(tab, recordCodecs).read(step);
    expect(read).toBeDefined();
    expect(equals(comparable(step, read), comparable(step, kept[step]))).toBe(true);
    // A different object shows that the value was rebuilt from the stored text and not handed over
    // by reference.
    expect(read).not.toBe(kept[step]);
  });

  it('keeps the steps apart, and forgets one without touching the others', () => {
    const tab = storage();
    const memory = new SessionRoadMemory(tab, recordCodecs);
    memory.save('search', kept.search);
    memory.save('travellers', kept.travellers);
    // Saving undefined is how a step is forgotten: the stored key is removed, and the map keeps an
    // entry of undefined, so the next read does not go back to storage.
    memory.save('search', undefined);
    expect(memory.read('search')).toBeUndefined();
    const reloaded = new SessionRoadMemory(tab, recordCodecs);
    expect(reloaded.read('search')).toBeUndefined();
    expect(reloaded.read('travellers')).toEqual(kept.travellers);
  });

  // Builds the stored envelope for the rows of any step, not just search. The default version 1
  // matches the codecs, so those rows can fail only on their value; two rows pass 0 and '1' to
  // fail on the strict version comparison.
  const search = (value: unknown, v: unknown = 1) => JSON.stringify({ v, value });
  // The written form of a date, which is turned back into a Date while the JSON is parsed. A date
  // given as plain text stays a string and fails the decoder's instanceof check.
  const date = { $date: Date.parse('2026-12-20T22:00:00Z') };
  // Counts must be whole numbers from their minimum up to 50: 0 passengers and 0 adults fall below
  // 1, -1 children falls below 0, and 5000 adults exceeds 50.
  it.each<[string, RoadStep, string]>([
    ['not JSON', 'search', '{"v":1,'],
    ['JSON null', 'search', 'null'],
    ['a bare value without its version', 'search', JSON.stringify({ departureTown: 'Lusaka' })],
    ['an older version', 'search', search({ departureTown: 'Lusaka', destinationTown: 'Kabwe', date, passengers: 1 }, 0)],
    ['a version given as text', 'search', search({ departureTown: 'Lusaka', destinationTown: 'Kabwe', date, passengers: 1 }, '1')],
    ['no destination', 'search', search({ departureTown: 'Lusaka', date, passengers: 1 })],
    ['a date written as text', 'search', search({ departureTown: 'Lusaka', destinationTown: 'Kabwe', date: '2026-12-21', passengers: 1 })],
    ['no travellers', 'search', search({ departureTown: 'Lusaka', destinationTown: 'Kabwe', date, passengers: 0 })],
    ['a negative count', 'travellers', search({ adults: 1, children: -1, infants: 0 })],
    ['no adult', 'travellers', search({ adults: 0, children: 2, infants: 0 })],
    ['a count past any coach', 'travellers', search({ adults: 5000, children: 0, infants: 0 })],
    ['a trip without its id', 'trip', search({ data: {} })],
    ['a trip missing its seats', 'trip', search({ id: 't', data: { departure_town: 'Lusaka' } })],
    [
      'a leg with a fare as text',
      'leg',
      search({ arrival_time: date, departure_time: date, departure_town: 'Lusaka', destination_town: 'Kabwe', route_fare: '170' }),
    ],
    ['passengers that are not a list', 'passengers', search({ first_name: 'Mwila' })],
    [
      'a passenger without a last name',
      'passengers',
      search([{ first_name: 'Mwila', departure_town: 'Lusaka', destination_town: 'Kabwe' }]),
    ],
    ['a draft of an unknown age', 'drafts', search([{ age: 'Elder', firstName: 'Mwila', lastName: 'Banda' }])],
  ])('drops a stored value that is %s, and reads nothing', (_name, step, raw) => {
    const tab = storage({ [`qiv.road.${step}`]: raw });
    expect(new SessionRoadMemory(tab, recordCodecs).read(step)).toBeUndefined();
    // The misfit is also removed from storage, so a later page does not meet it again.
    expect(tab.items[`qiv.road.${step}`]).toBeUndefined();
  });

  it('keeps no trip it cannot write whole, rather than one that reads back wrong', () => {
    const tab = storage();
    const memory = new SessionRoadMemory(tab, recordCodecs);
    // A good trip is stored first, so the failed save has to remove it; merely skipping the write
    // would leave the old trip to be read after a reload.
    memory.save('trip', kept.trip);
    // Only untyped data can lack a field: a trip put together from a half-read record.
    memory.save('trip', { ...kept.trip, seats: undefined } as unknown as RoadSteps['trip']);
    // The instance that took the save gives up its own copy too, so this page and a reloaded one
    // agree.
    expect(memory.read('trip')).toBeUndefined();
    expect(tab.items['qiv.road.trip']).toBeUndefined();
  });

  it('serves the page from memory where the browser refuses storage', () => {
    const refusing: KeyValueStore = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {
        throw new Error('SecurityError');
      },
    };
    const memory = new SessionRoadMemory(refusing, recordCodecs);
    // This read records undefined in the map; the save that follows must replace that entry.
    expect(memory.read('travellers')).toBeUndefined();
    memory.save('travellers', kept.travellers);
    expect(memory.read('travellers')).toEqual(kept.travellers);
  });

  describe('before the readers of store records are loaded', () => {
    it('reads the plain steps at once, and the kept trip, leg and passengers once prepared', async () => {
      const tab = storage();
      const writer = new SessionRoadMemory(tab, recordCodecs);
      for (const step of steps) writer.save(step, kept[step]);
      let loads = 0;
      // Passing undefined for the codecs makes the instance depend on the loader, which counts its
      // calls.
      const reloaded = new SessionRoadMemory(tab, undefined, async () => {
        loads++;
        return recordCodecs;
      });
      expect(reloaded.read('search')).toEqual(kept.search);
      expect(reloaded.read('drafts')).toEqual(kept.drafts);
      // Finds stored text for the record steps and waits for the loader. The two reads above use
      // the plain codecs, so the count stays at one.
      await reloaded.prepare();
      expect(loads).toBe(1);
      expect(equals(comparable('trip', reloaded.read('trip')), comparable('trip', kept.trip))).toBe(true);
      expect(reloaded.read('leg')).toEqual(kept.leg);
      expect(reloaded.read('passengers')?.map((p) => p.ID)).toEqual(['p1', 'p2']);
    });

    it('needs no readers when nothing of the kind is kept', async () => {
      const tab = storage();
      new SessionRoadMemory(tab, recordCodecs).save('travellers', kept.travellers);
      const memory = new SessionRoadMemory(tab, undefined, () => Promise.reject(new Error('must not load')));
      // Travellers is not a record step, so nothing held or stored calls for the loader and this
      // resolves at once.
      await memory.prepare();
      expect(memory.read('travellers')).toEqual(kept.travellers);
    });

    it('serves a trip saved meanwhile from memory and writes it once they are in', async () => {
      const tab = storage();
      // The promise executor runs as soon as the save calls the loader, so the real resolver has
      // replaced this placeholder before it is called below.
      let loaded: (codecs: typeof recordCodecs) => void = () => undefined;
      const memory = new SessionRoadMemory(tab, undefined, () => new Promise((resolve) => (loaded = resolve)));
      memory.save('trip', kept.trip);
      expect(memory.read('trip')).toBe(kept.trip);
      expect(tab.items['qiv.road.trip']).toBeUndefined();
      loaded(recordCodecs);
      // Waits on the same promise the save chained its write to. The write was chained first, so
      // it has run by the time the test continues.
      await memory.prepare();
      expect(equals(comparable('trip', new SessionRoadMemory(tab, recordCodecs).read('trip')), comparable('trip', kept.trip))).toBe(true);
    });

    it('tries again after the readers could not be fetched', async () => {
      const tab = storage();
      new SessionRoadMemory(tab, recordCodecs).save('leg', kept.leg);
      let attempts = 0;
      const memory = new SessionRoadMemory(tab, undefined, async () => {
        attempts++;
        if (attempts === 1) throw new Error('offline');
        return recordCodecs;
      });
      await memory.prepare();
      // The failed load was cleared, so this read starts the second attempt itself. It returns
      // undefined without recording it, which leaves the later read free to decode the stored leg.
      expect(memory.read('leg')).toBeUndefined();
      // Joins the load already under way, which is why attempts ends at 2 and not 3.
      await memory.prepare();
      expect(memory.read('leg')).toEqual(kept.leg);
      expect(attempts).toBe(2);
    });
  });
});
