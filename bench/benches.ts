// The benches `npm run bench` runs, in this order; each is bench/<name>/run.ts and records its
// figures through bench/report.ts. A new bench is one line here.
export const BENCHES: string[] = [
  'startup',
  'audit',
  'slide',
  'dispatch',
  'push_flush',
  'location',
  'heat_map',
  'panel',
  'history',
  'offer_card',
  'workbench',
  'shift',
];
