// The driver's last reverse-geocoded place and the order-step body built from it.
import { type JsonObject } from './json';
import { double, editableModelOf, modelOf, readFields, requiredField, str } from './model_table';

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
const ADDRESS = [
  requiredField(str('orderId'), 'string'),
  str('address', ''),
  double('latitude', null),
  double('longitude', null),
  /** The place's address once more. */
  str('name', ''),
  str('cityCode', null),
  /** The passenger's phone tail typed by the driver; only the passenger-aboard step sets it. */
  str('phoneSuf', null),
] as const;

export class AddressModel extends modelOf(ADDRESS) {
  constructor(orderId: string, geo: GeoModel | null = null, phoneSuf: string | null = null) {
    const address = geo?.address ?? '';
    super(orderId, address, geo?.latitude, geo?.longitude, address, geo?.cityCode, phoneSuf);
  }
}
