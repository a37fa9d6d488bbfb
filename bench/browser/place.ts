/** The place every browser bench starts at: the tide gauge of 吕四, so that home shows its chart. */
export const BENCH_PLACE = { lat: 32.13, lng: 121.62 } as const;
