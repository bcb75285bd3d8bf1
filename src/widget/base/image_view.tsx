import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from './asset';
import { Clickable } from './clickable';
import { insetsCss, type Insets } from './insets';
import { webpCopyOf } from './picture_formats';

export type BoxFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export const NO_DATA_IMAGE = 'assets/images/no_data.png';

export interface ImageViewProps {
  path?: string | null;
  width?: number | null;
  height?: number | null;
  fit?: BoxFit;
  margin?: Insets;
  padding?: Insets;
  onTap?: (() => void) | null;
  alt?: string;
  /** Drawn in the box instead when the picture cannot be loaded. */
  fallback?: ReactNode;
}

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'cover',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

/**
 * An image in a box of the given size. A picture that fails to load leaves its box empty
 * rather than showing the browser's broken-image sign.
 */
export function AssetImage({
  path,
  width,
  height,
  fit = 'contain',
  alt = '',
  fallback,
}: Omit<ImageViewProps, 'margin' | 'padding' | 'onTap'>): ReactNode {
  const src = path == null || path === '' ? assetUrl(NO_DATA_IMAGE) : assetUrl(path);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const failed = failedSrc === src;
  const box: CSSProperties = {
    width: width ?? undefined,
    height: height ?? undefined,
    maxWidth: '100%',
    overflow: 'hidden',
    flex: 'none',
    display: 'inline-block',
    verticalAlign: 'top',
  };
  // fitHeight/fitWidth: one side fills the box, the other is centred and cut.
  const oneSide = fit === 'fitHeight' || fit === 'fitWidth';
  const img: CSSProperties = oneSide
    ? {
        display: 'block',
        height: fit === 'fitHeight' ? '100%' : 'auto',
        width: fit === 'fitWidth' ? '100%' : 'auto',
        maxWidth: 'none',
        visibility: failed ? 'hidden' : undefined,
      }
    : {
        display: 'block',
        width: '100%',
        height: '100%',
        objectFit: OBJECT_FIT[fit],
        visibility: failed ? 'hidden' : undefined,
      };
  const webp = path == null || path === '' ? null : webpCopyOf(path);
  const picture = (
    <img
      src={src}
      alt={alt}
      style={img}
      draggable={false}
      onError={() => setFailedSrc(src)}
      onLoad={() => setFailedSrc(null)}
    />
  );
  return (
    <span
      style={
        oneSide ? { ...box, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' } : box
      }
      data-image-box=""
    >
      {failed && fallback != null ? (
        fallback
      ) : webp != null ? (
        // the engine takes the WebP copy where it knows the type, else the img's own PNG
        <picture style={{ display: 'contents' }}>
          <source srcSet={assetUrl(webp)} type="image/webp" />
          {picture}
        </picture>
      ) : (
        picture
      )}
    </span>
  );
}

/** An asset image; an absent or empty path shows the no-data picture. */
export function ImageView({
  path,
  width,
  height,
  fit = 'fitHeight',
  margin,
  padding,
  onTap,
  alt,
}: ImageViewProps): ReactNode {
  const image = <AssetImage path={path} width={width} height={height} fit={fit} alt={alt} />;
  if (onTap != null) {
    return (
      <Clickable onTap={onTap} padding={padding} margin={margin} style={{ display: 'inline-block' }}>
        {image}
      </Clickable>
    );
  }
  return (
    <div
      style={{
        display: 'inline-block',
        margin: insetsCss(margin),
        padding: insetsCss(padding),
        verticalAlign: 'top',
      }}
    >
      {image}
    </div>
  );
}
