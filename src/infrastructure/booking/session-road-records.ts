import { z } from 'zod';
import type { RoadSteps } from '@/domain/booking/i-road-memory';
import { PassengerDTO, passengerDtoSchema } from './passenger/passenger-dto';
import { RouteDTO, routeDtoSchema } from '../trips/route-dto';
import { TripDTO } from '../trips/trip-dto';
import type { StepCodec } from './session-road-memory';

/** The steps that keep store records: read back through the records' own readers. */
export type RecordStep = 'trip' | 'leg' | 'passengers';

export type RecordCodecs = { [S in RecordStep]: StepCodec<RoadSteps[S]> };

const tripJson = z.object({ id: z.string().min(1), data: z.unknown(), operator: z.string().max(100).optional() });

/**
 * Loaded apart from the road memory: the readers of trips and passengers
 * bring the schema library, which the app's first screens must not wait for.
 */
export const recordCodecs: RecordCodecs = {
  trip: {
    version: 1,
    encode: (trip) => {
      const dto = TripDTO.fromDomain(trip);
      return { id: dto.trip_id, data: dto.toJson(), ...(trip.busOperator ? { operator: trip.busOperator } : {}) };
    },
    decode: (json) => {
      const { id, data, operator } = tripJson.parse(json);
      const trip = TripDTO.fromJson(data).copyWith({ trip_id: id }).toDomain();
      return operator ? trip.copyWith({ busOperator: operator }) : trip;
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
    decode: (json) =>
      Object.freeze(
        z
          .array(passengerDtoSchema)
          .max(50)
          .parse(json)
          .map((p) => p.toDomain()),
      ),
  },
};
