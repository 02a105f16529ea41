/*
 * Moves one leg between its stored form and the domain's `InnerRoute`. Reading goes through
 * `routeDtoSchema`, which checks the map and builds the DTO in one parse; writing goes from
 * `fromDomain` to `toJson`. The sign of the fare and the order of the times are not checked here:
 * the trip schema does that for its legs.
 */
import { z } from 'zod';
import { InnerRoute } from '@/domain/trips/inner-route';
import { integerSchema, TimestampConverter, timestampSchema, type TimestampFactory } from './timestamp-converter';

const routeJson = z.object({
  arrival_time: timestampSchema,
  departure_time: timestampSchema,
  departure_town: z.string(),
  destination_town: z.string(),
  route_fare: integerSchema,
});

/** One map of a trip document's "routes": a bookable leg. */
export class RouteDTO {
  readonly arrivalTime: Date;
  readonly departureTime: Date;
  readonly departureTown: string;
  readonly destinationTown: string;
  readonly routeFare: number;

  constructor(fields: { arrivalTime: Date; departureTime: Date; departureTown: string; destinationTown: string; routeFare: number }) {
    this.arrivalTime = fields.arrivalTime;
    this.departureTime = fields.departureTime;
    this.departureTown = fields.departureTown;
    this.destinationTown = fields.destinationTown;
    this.routeFare = fields.routeFare;
    Object.freeze(this);
  }

  /**
   * The schema is declared below the class, which works because it is looked up when the method is
   * called, after the module has loaded.
   */
  static fromJson(json: unknown): RouteDTO {
    return routeDtoSchema.parse(json);
  }

  toJson(timestamps?: TimestampFactory): Record<string, unknown> {
    return {
      arrival_time: TimestampConverter.toJson(this.arrivalTime, timestamps),
      departure_time: TimestampConverter.toJson(this.departureTime, timestamps),
      departure_town: this.departureTown,
      destination_town: this.destinationTown,
      route_fare: this.routeFare,
    };
  }

  static fromDomain(route: InnerRoute): RouteDTO {
    return new RouteDTO({ ...route });
  }

  /**
   * The spread copies the instance's own fields but not its methods, so the field names must match
   * those `InnerRoute` takes.
   */
  toDomain(): InnerRoute {
    return new InnerRoute({ ...this });
  }
}

export const routeDtoSchema = routeJson.transform(
  (r) =>
    new RouteDTO({
      arrivalTime: r.arrival_time,
      departureTime: r.departure_time,
      departureTown: r.departure_town,
      destinationTown: r.destination_town,
      routeFare: r.route_fare,
    }),
);
