/** Errors of the position helpers: a missing or malformed argument. */

/** A missing or malformed argument; `argName` names it when known. */
export class ArgumentError extends Error {
  constructor(
    message: string,
    readonly argName?: string,
  ) {
    super(argName ? `Invalid argument (${argName}): ${message}` : message);
    this.name = 'ArgumentError';
  }
}

/** A number outside its inclusive range; the message names the argument and the range. */
export function rangeError(value: number, min: number, max: number, argName: string): RangeError {
  const e = new RangeError(`${argName}: Invalid value: Not in inclusive range ${min}..${max}: ${value}`);
  (e as RangeError & { argName: string }).argName = argName;
  return e;
}
