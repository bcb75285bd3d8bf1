import { getCuttentLoc, type LocationFix } from '../../utils/local_store_utils';
import { LocateMeClient } from '../../utils/location_utils/locate_me_client';
import type { MapController } from '../../widget/map';

/** Centres a map on the driver's position: the cached one, else a fresh fix. */
export class MapPresenter {
  mapController: MapController | null = null;
  currentLocation: LocationFix | null = null;

  constructor(
    private readonly freshFix: () => Promise<LocationFix | null> = () => LocateMeClient.getInstance().getLocation(),
  ) {}

  async init(): Promise<void> {
    this.currentLocation = (await getCuttentLoc()) ?? (await this.freshFix().catch(() => null));
    const here = this.currentLocation;
    if (here == null || this.mapController == null) return;
    this.mapController.setCenter({ latitude: here.latitude ?? 0, longitude: here.longitude ?? 0 });
  }
}
