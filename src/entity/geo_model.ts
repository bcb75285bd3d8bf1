// The driver's last reverse-geocoded place and the order-step body built from it.
import { readDouble, readString, type JsonObject } from './json';

export class GeoModel {
  constructor(
    public address: string | null = null,
    public latitude: number | null = null,
    public longitude: number | null = null,
    public cityCode: string | null = null,
    public city: string | null = null,
  ) {}

  static fromJson(j: JsonObject): GeoModel {
    return new GeoModel(
      readString(j, 'address') ?? null,
      readDouble(j, 'latitude') ?? null,
      readDouble(j, 'longitude') ?? null,
      readString(j, 'cityCode') ?? null,
      readString(j, 'city') ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      address: this.address,
      latitude: this.latitude,
      longitude: this.longitude,
      cityCode: this.cityCode,
      city: this.city,
    };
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
