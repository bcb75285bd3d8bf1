/**
 * The pull-to-refresh header height and release threshold, given outright. Left out, the
 * component works them out on every render by measuring a probe element, which forces a
 * layout of the whole page: on a long list, each redraw then lays out every row twice.
 * These are its own defaults (40 and 60 px; no px scaling is configured here).
 */
export const PULL_SIZES = { headHeight: 40, threshold: 60 } as const;
