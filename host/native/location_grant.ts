// A location permission granted at the system prompt: the location SDK's next fix does not
// wait for its interval, as a phone's SDK delivers a fix as soon as it may.
const listeners = new Set<() => void>();

export function onLocationGranted(cb: () => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}

export function locationGranted(): void {
  for (const l of [...listeners]) l();
}
