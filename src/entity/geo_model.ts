// The driver's last reverse-geocoded place and the order-step body built from it.
import { type JsonObject } from './json';
import { double, editableModelOf, readFields, str } from './model_table';

const GEO = [
  str('address', null),
  double('latitude', null),
  double('longitude', null),
  str('cityCode', null),
  str('city', null),
] as const;

export class GeoModel extends editableModelOf(GEO) {
  static fromJson(this: void, j: JsonObject): GeoModel {
    return new GeoModel(...readFields(GEO, j));
  }
}

/** The body of the accept and trip-step requests; only written, never read. */
export class AddressModel {
  constructor(
    readonly orderId: string,
    readonly geo: GeoModel | null = null,
    /** The passenger's phone tail typed by the driver; only the passenger-aboard step sets it. */
    readonly phoneSuf: string | null = null,
  ) {}

  toJson(): JsonObject {
    const address = this.geo?.address ?? '';
    return {
      orderId: this.orderId,
      address,
      latitude: this.geo?.latitude ?? null,
      longitude: this.geo?.longitude ?? null,
      name: address,
      cityCode: this.geo?.cityCode ?? null,
      phoneSuf: this.phoneSuf,
    };
  }
}
