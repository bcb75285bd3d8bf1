import type { ReactNode } from 'react';
import { AppTheme } from '../../resource/app_theme';
import { AssetImage } from '../base/image_view';
import { centredLayer } from '../base/insets';

export const CENTER_MARKER_IMAGE = 'ic_taxi_pos';
export const CENTER_MARKER_SIZE = 50;
export const CENTER_MARKER_BOTTOM_MARGIN = 30;

/**
 * The taxi pin over the map's centre: a column as high as its content, centred in its
 * parent; the bottom margin lifts the pin so that its tip points at the centre.
 */
export function CenterMarkerWidget(): ReactNode {
  return (
    <div
      data-testid="center-marker"
      style={{
        ...centredLayer,
        pointerEvents: 'none',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', marginBottom: CENTER_MARKER_BOTTOM_MARGIN }}>
        <AssetImage
          path={AppTheme.getThemeColorImg(CENTER_MARKER_IMAGE)}
          width={CENTER_MARKER_SIZE}
          height={CENTER_MARKER_SIZE}
          fit="contain"
        />
      </div>
    </div>
  );
}
