export {
  CenterMarkerWidget,
  CENTER_MARKER_BOTTOM_MARGIN,
  CENTER_MARKER_IMAGE,
  CENTER_MARKER_SIZE,
} from './center_marker_widget';
export {
  boundsOf,
  MapController,
  type MapBounds,
  type MapCoordinate,
  type MapInsets,
  type MapRegion,
  type MarkerOptions,
  type PolygonOptions,
  type PolylineOptions,
  type RegionChangeReason,
} from './map_controller';
export {
  initMapOptions,
  leafletOptions,
  MapViewWidget,
  type MapOptions,
  type MapViewWidgetProps,
} from './map_view_widget';
export { mapButtonFace } from './map_button';
