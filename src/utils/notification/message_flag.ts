// How many system message pages are open in the main instance. While the app is in the
// foreground and one is open, in-app messages raise no local notification.
let count = 0;

export const MessageFlag = {
  get(): number {
    return count;
  },
  /** A message page opened. */
  opened(): void {
    count++;
  },
  /** A message page closed; never below 0, so an unmatched close cannot hide later notifications. */
  closed(): void {
    count = Math.max(0, count - 1);
  },
  /** For tests. */
  reset(): void {
    count = 0;
  },
};

export function messageFlag(): number {
  return count;
}
