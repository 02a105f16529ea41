#!/usr/bin/env node
// Demo trips for the local Firestore emulator, in the stored trip format.
// Written through the emulator's REST API as the owner, so the security
// rules do not get in the way.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSeedOptions } from './seed-options.mjs';

export const SERVICE_TIME_ZONE = 'Africa/Lusaka';
const DEFAULT_PROJECT = 'demo-qiv';

/**
 * Corridors out of Lusaka (and a few regional ones used only for the
 * benchmark's extra trips): towns in travel order with the road distance
 * from the first town in km, and the fare of the whole corridor in Kwacha.
 */
export const CORRIDORS = Object.freeze({
  'lsk-kitwe': {
    towns: [
      ['Lusaka', 0],
      ['Kabwe', 139],
      ['Kapiri Mposhi', 200],
      ['Ndola', 321],
      ['Kitwe', 378],
    ],
    fare: 350,
  },
  'lsk-livingstone': {
    towns: [
      ['Lusaka', 0],
      ['Mazabuka', 126],
      ['Monze', 184],
      ['Choma', 284],
      ['Kalomo', 410],
      ['Livingstone', 482],
    ],
    fare: 400,
  },
  'lsk-chipata': {
    towns: [
      ['Lusaka', 0],
      ['Nyimba', 303],
      ['Petauke', 393],
      ['Katete', 487],
      ['Chipata', 575],
    ],
    fare: 450,
  },
  'lsk-kasama': {
    towns: [
      ['Lusaka', 0],
      ['Kabwe', 139],
      ['Kapiri Mposhi', 200],
      ['Serenje', 408],
      ['Mpika', 648],
      ['Kasama', 858],
    ],
    fare: 550,
  },
  'lsk-mongu': {
    towns: [
      ['Lusaka', 0],
      ['Mumbwa', 150],
      ['Kaoma', 420],
      ['Mongu', 590],
    ],
    fare: 400,
  },
  'kitwe-solwezi': {
    towns: [
      ['Kitwe', 0],
      ['Chingola', 52],
      ['Solwezi', 222],
    ],
    fare: 250,
  },
  'livingstone-sesheke': {
    towns: [
      ['Livingstone', 0],
      ['Kazungula', 60],
      ['Sesheke', 190],
    ],
    fare: 200,
  },
  'chipata-lundazi': {
    towns: [
      ['Chipata', 0],
      ['Lundazi', 180],
    ],
    fare: 180,
  },
  'lsk-chirundu': {
    towns: [
      ['Lusaka', 0],
      ['Kafue', 45],
      ['Chirundu', 135],
    ],
    fare: 150,
  },
});

/** The trips that run every day: corridor, variant (part of the id), departure, coach. */
export const DAILY_TRIPS = Object.freeze([
  { corridor: 'lsk-kitwe', variant: 'sixty', departs: '06:00', coach: 0 },
  { corridor: 'lsk-kitwe', variant: 'fifty-five', departs: '13:30', coach: 1 },
  { corridor: 'lsk-livingstone', variant: 'sixty', departs: '07:00', coach: 2 },
  { corridor: 'lsk-chipata', variant: 'fifty-five', departs: '05:30', coach: 3 },
  { corridor: 'lsk-kasama', variant: 'sixty', departs: '04:30', coach: 4 },
  { corridor: 'lsk-mongu', variant: 'fifty-five', departs: '08:00', coach: 5 },
]);

/**
 * `buildTrip` picks a coach by its position here, and DAILY_TRIPS stores such positions, so
 * reordering gives the daily trips other vehicles, seat counts and operators. The daily variants
 * `sixty` and `fifty-five` match the seat count of the coach they point to.
 */
const COACHES = Object.freeze([
  {
    seatConfiguration: 'Sixty Seater',
    seats: 60,
    vehicle: 'Yutong ZK6122',
    reg: 'BAL 6060',
    driver: 'Joseph Mwanza',
    mobile: '+260977100101',
    operator: 'Copperbelt Express',
  },
  {
    seatConfiguration: 'Fifty Five Seater',
    seats: 55,
    vehicle: 'Higer KLQ6129',
    reg: 'BAK 5512',
    driver: 'Peter Chileshe',
    mobile: '+260966100102',
    operator: 'Copperbelt Express',
  },
  {
    seatConfiguration: 'Sixty Seater',
    seats: 60,
    vehicle: 'Scania Touring',
    reg: 'BAM 6002',
    driver: 'Moses Hamoonga',
    mobile: '+260955100103',
    operator: 'Southern Star Coaches',
  },
  {
    seatConfiguration: 'Fifty Five Seater',
    seats: 55,
    vehicle: 'King Long XMQ6130',
    reg: 'BAH 5521',
    driver: 'Gift Phiri',
    mobile: '+260977100104',
    operator: 'Eastern Link',
  },
  {
    seatConfiguration: 'Sixty Seater',
    seats: 60,
    vehicle: 'Yutong ZK6122',
    reg: 'BAJ 6071',
    driver: 'Emmanuel Mulenga',
    mobile: '+260966100105',
    operator: 'Northern Highway Bus',
  },
  {
    seatConfiguration: 'Fifty Five Seater',
    seats: 55,
    vehicle: 'Higer KLQ6129',
    reg: 'BAP 5533',
    driver: 'Lubinda Mubita',
    mobile: '+260955100106',
    operator: 'Western Sands Coaches',
  },
]);

const STATUS = Object.freeze({ bgClass: 'bg-success', previewClass: 'preview-success', status: 'Scheduled', textClass: 'text-success' });

const FIRST_NAMES = [
  'Mwila',
  'Chanda',
  'Bwalya',
  'Mutale',
  'Natasha',
  'Chipo',
  'Mulenga',
  'Thandiwe',
  'Lubinda',
  'Mwansa',
  'Musonda',
  'Nkandu',
  'Chileshe',
  'Namukolo',
  'Kondwani',
  'Towela',
];
const LAST_NAMES = [
  'Banda',
  'Phiri',
  'Mwale',
  'Zulu',
  'Tembo',
  'Lungu',
  'Mumba',
  'Chola',
  'Sakala',
  'Mbewe',
  'Daka',
  'Nyirenda',
  'Simwanza',
  'Kasonde',
];
const TITLES = ['Mr', 'Ms', 'Mrs', 'Miss'];

const AVERAGE_KMH = 72;
const STOP_MINUTES = 15;

// ---------------------------------------------------------------- time

function zoneOffsetMs(instantMs, timeZone) {
  // Formats the instant as wall-clock fields in the zone; `h23` keeps midnight as hour 0 rather
  // than 24, which would push the date on by a day.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(instantMs));
  const get = (type) => Number(parts.find((p) => p.type === type).value);
  const asUtc = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour'), get('minute'), get('second'));
  // Reading the wall-clock fields as UTC and taking the instant away leaves the offset, 7200000
  // for Lusaka at UTC+2. The instant is cut to whole seconds because the fields carry no
  // milliseconds.
  return asUtc - Math.floor(instantMs / 1000) * 1000;
}

/** The instant at which the wall-clock time `minutes` after midnight of `day` (YYYY-MM-DD) occurs in the zone. */
export function zonedInstant(day, minutes = 0, timeZone = SERVICE_TIME_ZONE) {
  const [y, m, d] = day.split('-').map(Number);
  // Minutes beyond 1439 run on into the next day, so a late coach can arrive after midnight.
  const wall = Date.UTC(y, m - 1, d) + minutes * 60000;
  // The offset is first looked up as if the wall time were UTC, then again at the instant this
  // gives, which corrects a guess that fell on the other side of a clock change. For 2026-12-20
  // and 0 minutes the result is 2026-12-19T22:00:00Z.
  let instant = wall - zoneOffsetMs(wall, timeZone);
  instant = wall - zoneOffsetMs(instant, timeZone);
  return new Date(instant);
}

/** Today's date (YYYY-MM-DD) in the service time zone, or the day that holds the given instant there. */
export function serviceDay(at = new Date(), timeZone = SERVICE_TIME_ZONE) {
  // The `en-CA` locale writes dates as YYYY-MM-DD, the form the other functions split. 22:30 UTC
  // on 2026-12-19 gives 2026-12-20 in Lusaka.
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(at);
}

/**
 * Lets `Date.UTC` carry an overflowing day into the next month or year, so 2026-12-31 plus 1 gives
 * 2027-01-01. Staying in UTC for both steps keeps the machine's own zone from shifting the date.
 */
export function addDays(day, n) {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/**
 * Turns the accepted forms of `today` into one YYYY-MM-DD string. Such a string comes back
 * unchanged, so a caller can normalise first and pass the result on.
 */
function normaliseToday(today) {
  if (today === undefined) return serviceDay();
  if (today instanceof Date) return serviceDay(today);
  if (typeof today === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(today)) return today;
  throw new Error(`today must be a Date or YYYY-MM-DD, not ${today}`);
}

/**
 * Minutes after midnight: "13:30" gives 13 * 60 + 30 = 810.
 */
const hm = (text) => {
  const [h, m] = text.split(':').map(Number);
  return h * 60 + m;
};

// ---------------------------------------------------------------- trips

function prng(seedText) {
  // The text is hashed into a 32-bit start state, so the same text always gives the same sequence
  // and a reseeded trip gets the same passengers and ids.
  let h = 2166136261;
  for (const c of seedText) h = Math.imul(h ^ c.charCodeAt(0), 16777619);
  let a = h >>> 0;
  // Each call moves the state on and mixes it into a number from 0 up to but not including 1. A
  // trip's random values come from one generator, so an added or removed draw changes the values
  // drawn after it.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const autoId = (random) => Array.from({ length: 20 }, () => ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)]).join('');

/**
 * Rounds to the nearest multiple of 5 with a floor of 5, so a very short leg still costs
 * something.
 */
const roundTo5 = (n) => Math.max(5, Math.round(n / 5) * 5);

/** Minutes after departure from the first town at which the coach reaches and leaves each town. */
function timetable(towns) {
  return towns.map(([, km], i) => {
    // Driving time is rounded to 5 minutes, then a 15-minute stop is added for each town between
    // the first and this one. On `lsk-kitwe`, Kabwe is reached after 115 minutes and Kitwe after
    // 315 plus three stops, 360.
    const arrive = Math.round(((km / AVERAGE_KMH) * 60) / 5) * 5 + Math.max(0, i - 1) * STOP_MINUTES;
    const leave = i === 0 ? 0 : arrive + STOP_MINUTES;
    return { arrive, leave };
  });
}

/** Every leg a traveller can book: each town with each later town, with times and fare. */
export function corridorLegs(corridorKey, day, departs) {
  const corridor = CORRIDORS[corridorKey];
  if (!corridor) throw new Error(`unknown corridor ${corridorKey}`);
  const { towns, fare } = corridor;
  const total = towns[towns.length - 1][1];
  const times = timetable(towns);
  const start = hm(departs);
  const legs = [];
  for (let i = 0; i < towns.length; i++) {
    // Starting at `i + 1` yields only forward legs, so five towns give 4 + 3 + 2 + 1 = 10 and the
    // return direction is absent.
    for (let j = i + 1; j < towns.length; j++) {
      const km = towns[j][1] - towns[i][1];
      // The full journey costs exactly the corridor's fare; shorter legs cost their share of the
      // distance. Lusaka to Kabwe is 350 * 139 / 378 = 128.7, rounded to 130. Departure uses the
      // time the coach leaves a town, arrival the time it reaches one.
      legs.push({
        arrival_time: zonedInstant(day, start + times[j].arrive),
        departure_time: zonedInstant(day, start + times[i].leave),
        departure_town: towns[i][0],
        destination_town: towns[j][0],
        route_fare: i === 0 && j === towns.length - 1 ? fare : roundTo5((fare * km) / total),
      });
    }
  }
  return legs;
}

/** One trip document: `{ id, data }` with the keys in stored order. */
export function buildTrip({ id, corridor, day, departs, coach, booked }) {
  // Seeding with the id makes the trip's contents depend on its id and options alone, not on the
  // order in which trips are built.
  const random = prng(id);
  const c = COACHES[coach % COACHES.length];
  const legs = corridorLegs(corridor, day, departs);
  const whole = legs.find(
    (l) => l.departure_town === CORRIDORS[corridor].towns[0][0] && l.destination_town === CORRIDORS[corridor].towns.at(-1)[0],
  );

  // Without `booked`, 2 to 7 seats are taken. Passing a count skips this draw and so changes the
  // later random values too.
  const bookedCount = booked ?? 2 + Math.floor(random() * 6);
  const bookedNumbers = new Set();
  // The set drops repeated seat numbers, so the loop draws until it has enough different ones.
  // Capping at the coach's seats lets it end when `booked` is larger.
  while (bookedNumbers.size < Math.min(bookedCount, c.seats)) bookedNumbers.add(1 + Math.floor(random() * c.seats));

  // Who travels is nobody's business but the booking's owner's: the trip,
  // which anyone may read, names no one. Its seats carry an opaque passenger
  // id; the passenger records live beside it, each tied to a demo booking.
  const passengers = [];
  const holders = new Map();
  // Sorts by number, as the default sort compares text and would put 10 before 9. The order
  // decides which passengers end up in a booking together.
  for (const number of [...bookedNumbers].sort((a, b) => a - b)) {
    const leg = legs[Math.floor(random() * legs.length)];
    const child = random() < 0.15;
    const first = FIRST_NAMES[Math.floor(random() * FIRST_NAMES.length)];
    const last = LAST_NAMES[Math.floor(random() * LAST_NAMES.length)];
    const passengerId = autoId(random);
    const phone = `+26097${String(1000000 + Math.floor(random() * 8999999))}`;
    passengers.push({
      first_name: first,
      last_name: last,
      departure_town: leg.departure_town,
      destination_town: leg.destination_town,
      seat_number: String(number),
      age: child ? 'Child' : 'Adult',
      status: 'off-board',
      title: child ? null : TITLES[Math.floor(random() * TITLES.length)],
      id: passengerId,
      phone_number: phone,
      pickup_location: child ? null : '',
    });
    holders.set(number, passengerId);
  }

  const seats = Array.from({ length: c.seats }, (_, k) => {
    const holder = holders.get(k + 1);
    return {
      seat_number: k + 1,
      status: holder ? 'booked' : 'available',
      passenger_name: null,
      passenger_id: holder ?? null,
    };
  });

  // Midnight in the service zone, so a search for a day can compare `trip_date` for equality.
  const tripDate = zonedInstant(day, 0);
  const { bookings, passengerRecords } = demoBookings(id, passengers, legs, tripDate, whole.route_fare, random);

  const data = {
    departure_time: whole.departure_time,
    arrival_time: whole.arrival_time,
    departure_town: whole.departure_town,
    destination_town: whole.destination_town,
    trip_fare: whole.route_fare,
    trip_date: tripDate,
    driver_name: c.driver,
    driver_mobile_num: c.mobile,
    vehicle_name: c.vehicle,
    vehicle_reg_num: c.reg,
    total_seats: c.seats,
    status: { ...STATUS },
    available_seats: c.seats - holders.size,
    routes: legs,
    seats,
    passengers: [],
    seat_configuration: c.seatConfiguration,
    bus_operator: c.operator,
    route_search_param: legs.map((l) => ({ departure_town: l.departure_town, destination_town: l.destination_town })),
  };
  return { id, data, passengers: passengerRecords, bookings };
}

const DEMO_TRAVELLERS = 40;

/**
 * Groups a trip's booked passengers into paid demo bookings of one to three
 * passengers, each made by one of a few demo travellers who have no account.
 * Each booking's passengers travel the leg of its first passenger, and each
 * passenger record names its booking and owner as the app writes it.
 */
function demoBookings(tripId, passengers, legs, tripDate, tripFare, random) {
  const bookings = [];
  const passengerRecords = [];
  for (let i = 0; i < passengers.length;) {
    // One to three, but no more than are left, so no group is empty and the last one may be cut
    // short.
    const size = Math.min(passengers.length - i, 1 + Math.floor(random() * 3));
    const group = passengers.slice(i, i + size);
    i += size;
    const leg = legs.find((l) => l.departure_town === group[0].departure_town && l.destination_town === group[0].destination_town);
    const userId = `demo-traveller-${String(1 + Math.floor(random() * DEMO_TRAVELLERS)).padStart(2, '0')}`;
    const bookingId = autoId(random);
    const phone = group[0].phone_number;
    // Copies the passengers, giving the group one leg and one phone number. The booking and the
    // passenger records are both built from these copies, so they agree.
    const travellers = group.map((p) => ({
      ...p,
      departure_town: leg.departure_town,
      destination_town: leg.destination_town,
      phone_number: phone,
    }));
    const paying = travellers.filter((p) => p.age === 'Adult' || p.age.includes('Child')).length;
    // `total_amount` uses the fare of the booked leg, `trip_fare` that of the whole corridor:
    // three travellers from Lusaka to Kabwe pay 3 * 130 = 390. `created_date` lies 2 to 73 hours
    // before the trip day's midnight.
    bookings.push({
      id: bookingId,
      data: {
        trip_id: tripId,
        trip_date: tripDate,
        trip_fare: tripFare,
        total_amount: leg.route_fare * paying,
        created_date: new Date(tripDate.getTime() - (2 + Math.floor(random() * 72)) * 3600000),
        number_of_passengers: paying,
        passengers: travellers,
        user_id: userId,
        source: 'mobile-app',
        payment_status: 'paid',
        phone_number: phone,
        comment: '',
        status: 'Unused',
      },
    });
    // The record keeps the passenger's id, which the trip's seat also holds, and so links seat,
    // record and booking.
    for (const p of travellers) passengerRecords.push({ id: p.id, data: { ...p, booking_id: bookingId, user_id: userId } });
  }
  return { bookings, passengerRecords };
}

/** The demo timetable: every daily trip for `days` days from `today` (Lusaka's date). */
export function buildDemoTrips({ days = 14, today } = {}) {
  const first = normaliseToday(today);
  const trips = [];
  for (let n = 0; n < days; n++) {
    const day = addDays(first, n);
    for (const t of DAILY_TRIPS) {
      // Corridor, variant and day together keep ids distinct, and since they don't depend on the
      // run, seeding the same day again writes to the same paths.
      trips.push(buildTrip({ id: `${t.corridor}-${t.variant}-${day}`, corridor: t.corridor, day, departs: t.departs, coach: t.coach }));
    }
  }
  return trips;
}

/** `n` more trips spread over `days` days, on every corridor, at varied hours. */
export function buildExtraTrips(n, days = 60, { today } = {}) {
  const first = normaliseToday(today);
  const keys = Object.keys(CORRIDORS);
  const random = prng(`extra-${n}-${days}`);
  const trips = [];
  for (let i = 0; i < n; i++) {
    // Goes round the days in turn: 250 trips over 10 days give 25 a day.
    const day = addDays(first, i % days);
    const corridor = keys[Math.floor(random() * keys.length)];
    // Half-hour steps from 04:00 to 21:30, as 240 + 35 * 30 = 1290 minutes is the latest.
    const minutes = 4 * 60 + Math.floor(random() * 36) * 30;
    const departs = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
    const id = `extra-${corridor}-${day}-${String(i).padStart(5, '0')}`;
    trips.push(buildTrip({ id, corridor, day, departs, coach: Math.floor(random() * COACHES.length) }));
  }
  return trips;
}

// ---------------------------------------------------------------- writing

/** A JavaScript value as a Firestore REST value: whole numbers become integers, dates timestamps. */
export function toFirestoreValue(value) {
  // An undefined field is stored as null, not left out.
  if (value === null || value === undefined) return { nullValue: null };
  // Dates and arrays are tested before the switch because `typeof` reports both as `object`, and
  // they would be written as maps.
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toFirestoreValue) } };
  switch (typeof value) {
    case 'string':
      return { stringValue: value };
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      // The REST format carries integers as strings: 350 becomes `{ integerValue: '350' }`, 2.5
      // becomes `{ doubleValue: 2.5 }`.
      return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
    case 'object':
      return { mapValue: { fields: toFirestoreFields(value) } };
    default:
      throw new Error(`cannot store ${typeof value}`);
  }
}

export function toFirestoreFields(map) {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, toFirestoreValue(v)]));
}

function emulatorAddress({ host, port } = {}) {
  if (host && port) return { host, port: Number(port) };
  const fromEnv = process.env.FIRESTORE_EMULATOR_HOST;
  if (fromEnv) {
    const [h, p] = fromEnv.split(':');
    // A host or port passed in wins over its half of the variable.
    return { host: host ?? h, port: Number(port ?? p) };
  }
  return { host: host ?? '127.0.0.1', port: Number(port ?? process.env.QIV_FIRESTORE_PORT ?? 8080) };
}

/** Every document of a seeded trip: the trip, its passenger records and the bookings they belong to. */
export function tripDocuments({ id, data, passengers = [], bookings = [] }) {
  return [
    { path: `trips/${id}`, data },
    ...passengers.map((p) => ({ path: `trips/${id}/passengers/${p.id}`, data: p.data })),
    ...bookings.map((b) => ({ path: `bookings/${b.id}`, data: b.data })),
  ];
}

/** Writes trips with their passenger records and bookings in batches, as the owner (around the security rules). */
export async function writeTrips(trips, { host, port, projectId = DEFAULT_PROJECT, batchSize = 400, parallel = 4 } = {}) {
  const address = emulatorAddress({ host, port });
  const url = `http://${address.host}:${address.port}/v1/projects/${projectId}/databases/(default)/documents:commit`;
  const documents = trips.flatMap(tripDocuments);
  const batches = [];
  // Batches are cut by document count, so one trip's documents can fall into two commits.
  for (let i = 0; i < documents.length; i += batchSize) batches.push(documents.slice(i, i + batchSize));
  const commit = async (batch) => {
    // The document name is a path starting at `projects/`, without the server address. An `update`
    // without a precondition creates the document or replaces the one already there.
    const writes = batch.map(({ path, data }) => ({
      update: { name: `projects/${projectId}/databases/(default)/documents/${path}`, fields: toFirestoreFields(data) },
    }));
    const response = await fetch(url, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ writes }),
    });
    // `fetch` resolves on HTTP errors too, so the status has to be checked for a refused batch to
    // count as a failure.
    if (!response.ok)
      throw new Error(`Writing trips to ${address.host}:${address.port} failed: HTTP ${response.status} ${await response.text()}`);
    await response.arrayBuffer();
  };
  // Shared by the workers. Nothing is awaited between the length test and `next++`, so no two
  // workers take the same batch.
  let next = 0;
  const worker = async () => {
    while (next < batches.length) await commit(batches[next++]);
  };
  // Starts no more workers than batches; with no trips, none start. The first failure rejects the
  // whole call, but batches committed before it stay written.
  await Promise.all(Array.from({ length: Math.min(parallel, batches.length) }, worker));
  return trips.length;
}

/** Seeds the demo timetable. `today` defaults to today's date in Africa/Lusaka. */
export async function seedDemoData({ host, port, projectId = DEFAULT_PROJECT, days = 14, today } = {}) {
  // Settled once, so the trips and the returned `today` agree even if midnight passes meanwhile.
  const first = normaliseToday(today);
  const trips = buildDemoTrips({ days, today: first });
  await writeTrips(trips, { host, port, projectId });
  return { today: first, count: trips.length, ids: trips.map((t) => t.id) };
}

/** Seeds `n` extra trips over `days` days (for the benchmark's search load). */
export async function seedExtraTrips(n, days = 60, { host, port, projectId = DEFAULT_PROJECT, today } = {}) {
  const trips = buildExtraTrips(n, days, { today });
  await writeTrips(trips, { host, port, projectId });
  return { count: trips.length };
}

// ---------------------------------------------------------------- CLI

async function cli(argv) {
  const options = parseSeedOptions(argv, { defaultProject: DEFAULT_PROJECT });
  if (options.help) {
    console.log(options.usage);
    console.log('Writes into FIRESTORE_EMULATOR_HOST, else 127.0.0.1:QIV_FIRESTORE_PORT (8080).');
    return;
  }
  const { projectId } = options;
  const { today, count } = await seedDemoData({ projectId, days: options.days });
  console.log(`Seeded ${count} demo trips from ${today} into ${projectId}.`);
  if (options.extra > 0) {
    await seedExtraTrips(options.extra, options.extraDays, { projectId });
    console.log(`Seeded ${options.extra} extra trips.`);
  }
}

// True only when this module is the script Node was started with, so importing it, as the tests
// do, seeds nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  cli(process.argv.slice(2)).catch((error) => {
    // Shows the message without a stack trace, and exit code 1 tells the calling shell or npm
    // script that seeding failed.
    console.error(error.message);
    process.exit(1);
  });
}
