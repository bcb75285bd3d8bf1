import type { CSSProperties } from 'react';

/** The white, lightly shadowed face of a button over the map; its size and place are the page's. */
export const mapButtonFace: CSSProperties = {
  border: 'none',
  background: '#FFFFFF',
  boxShadow: '0 2px 6px rgba(0, 0, 0, 0.12)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  padding: 0,
};
