/** The error of the tide subsystem: missing or malformed constants, bad series arguments. */
export class TideDataError extends Error {
  override readonly name = 'TideDataError';
}
