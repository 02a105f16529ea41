import { recordText } from '@/core/records';
import { serviceToday } from '@/core/service-time';
import { AdultPassengersField, DateField, DepartureTownField, DestinationTownField } from '@/domain/core/value-objects';

interface Fields {
  readonly departureTownField: DepartureTownField;
  readonly destinationTownField: DestinationTownField;
  readonly passengersField: AdultPassengersField;
  readonly dateField: DateField;
  readonly showErrorMessages: boolean;
  readonly loadTrips: boolean;
  readonly openTripList: boolean;
}

/** What the traveller has chosen on the search form. */
export class BookingFormState implements Fields {
  readonly departureTownField: DepartureTownField;
  readonly destinationTownField: DestinationTownField;
  /** Every traveller: adults, children and infants together. */
  readonly passengersField: AdultPassengersField;
  readonly dateField: DateField;
  readonly showErrorMessages: boolean;
  /** Set by a search with every field valid; the form opens the trip list while it is set. */
  readonly loadTrips: boolean;
  /** The trip list is to be opened for this search; the form opens it once and says so. */
  readonly openTripList: boolean;

  private constructor(fields: Fields) {
    this.departureTownField = fields.departureTownField;
    this.destinationTownField = fields.destinationTownField;
    this.passengersField = fields.passengersField;
    this.dateField = fields.dateField;
    this.showErrorMessages = fields.showErrorMessages;
    this.loadTrips = fields.loadTrips;
    this.openTripList = fields.openTripList;
    Object.freeze(this);
  }

  /** Empty towns, one traveller, and today: the start of the current day in the service time zone. */
  static initial(now: Date = new Date()): BookingFormState {
    return new BookingFormState({
      departureTownField: new DepartureTownField(''),
      destinationTownField: new DestinationTownField(''),
      passengersField: new AdultPassengersField(1),
      dateField: new DateField(serviceToday(now)),
      showErrorMessages: false,
      loadTrips: false,
      openTripList: false,
    });
  }

  copyWith(patch: Partial<Fields>): BookingFormState {
    return new BookingFormState({ ...this.fields(), ...patch });
  }

  /** The four fields a search needs, all valid, between two different towns. */
  get isComplete(): boolean {
    return (
      this.departureTownField.isValid() &&
      this.destinationTownField.isValid() &&
      this.passengersField.isValid() &&
      this.dateField.isValid() &&
      !this.sameTowns
    );
  }

  /** Both towns chosen, and they are one town: no coach makes that journey. */
  get sameTowns(): boolean {
    const from = this.departureTownField;
    const to = this.destinationTownField;
    return from.isValid() && to.isValid() && from.getOrCrash().trim().toLowerCase() === to.getOrCrash().trim().toLowerCase();
  }

  toString(): string {
    return recordText('BookingFormState', { ...this.fields() });
  }

  private fields(): Fields {
    return {
      departureTownField: this.departureTownField,
      destinationTownField: this.destinationTownField,
      passengersField: this.passengersField,
      dateField: this.dateField,
      showErrorMessages: this.showErrorMessages,
      loadTrips: this.loadTrips,
      openTripList: this.openTripList,
    };
  }
}
