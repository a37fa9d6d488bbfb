/** JSON text helpers. */
export const JsonUtil = Object.freeze({
  /** The JSON text of a value (records give their own `toJSON` form); "{}" for nothing. */
  encodeObj(value: unknown): string {
    if (value === null || value === undefined) return '{}';
    return (JSON.stringify(value) as string | undefined) ?? '{}';
  },
});
