import { createContext, useContext, type ReactNode } from 'react';

// The root fixes the text scale at 1; a part of the screen may set another one, which the
// kit's texts follow (all but the ones that promise a fixed scale).
const TextScaleContext = createContext(1);

export function TextScaleProvider({ scale, children }: { scale: number; children?: ReactNode }): ReactNode {
  const safe = Number.isFinite(scale) && scale > 0 ? scale : 1;
  return <TextScaleContext.Provider value={safe}>{children}</TextScaleContext.Provider>;
}

export function useTextScale(): number {
  return useContext(TextScaleContext);
}
