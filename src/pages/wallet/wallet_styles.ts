// Shared looks of the wallet pages.
import type { CSSProperties } from 'react';
import { CustomColor } from '../../resource/custom_color';

export const theme = (): string => CustomColor.colorTheme;

export const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  background: '#F5F5F5',
  overflow: 'hidden',
};

export const scrollStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto' };

export const cardStyle: CSSProperties = {
  margin: '12px 15px 0',
  padding: '0 15px',
  background: '#FFFFFF',
  borderRadius: 8,
};

export function buttonStyle(enabled: boolean, radius = 8, height = 54): CSSProperties {
  return {
    display: 'block',
    width: '100%',
    height,
    border: 'none',
    borderRadius: radius,
    background: enabled ? theme() : 'rgba(0, 0, 0, 0.1)',
    color: '#FFFFFF',
    fontSize: 17,
    cursor: enabled ? 'pointer' : 'default',
  };
}

export const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 54 };

export const inputStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  fontSize: 15,
  color: '#333333',
  padding: 0,
  userSelect: 'none',
};
