/**
 * JSON text that keeps the kind of every number: a literal written without a fraction or an
 * exponent ("1", "-30") is an integer, any other ("1.0", "2e3", "0.5") is a floating-point
 * value. `JSON.parse` forgets the difference, and the forecast records rely on it ("soil" 1
 * marks a land point, 1.0 does not; a direction of 90 has a compass name, 90.0 has none; a
 * cache file keeps each value's kind). The reader here works the same in every engine.
 *
 * Integers are plain `number`s; floating-point values are `JsonDouble`s. Objects are made
 * without a prototype, so keys such as "__proto__" are ordinary keys.
 */
import { doubleText } from '@pkg/num_text';

/** A floating-point JSON number (also one whose value is whole, such as 1.0). */
export class JsonDouble {
  constructor(readonly value: number) {
    if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  }
  /** The number's text: "1.0", "0.25", "-0.0"; never an exponent. */
  toString(): string {
    return doubleText(this.value);
  }
  /** `JSON.stringify` writes the plain number. */
  toJSON(): number {
    return this.value;
  }
}

export type JsonValue = null | boolean | string | number | JsonDouble | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A text that is not JSON, with the offset where reading stopped. */
export class JsonTextError extends SyntaxError {
  constructor(
    message: string,
    readonly offset: number,
  ) {
    super(`${message} at offset ${offset}`);
    this.name = 'JsonTextError';
  }
}

/** True for a JSON integer: a `number` that is a whole value. */
export function isJsonInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** True for any JSON number, integer or floating-point. */
export function isJsonNumber(v: unknown): v is number | JsonDouble {
  return (typeof v === 'number' && Number.isFinite(v)) || v instanceof JsonDouble;
}

/** The numeric value of a JSON number. */
export function numberValue(v: number | JsonDouble): number {
  return typeof v === 'number' ? v : v.value;
}

/** A JSON object (not a list, not null). */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDouble);
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const WS = /[ \t\n\r]*/y;

/** Reads a JSON text (RFC 8259) keeping number kinds; throws `JsonTextError` for anything else. */
export function parseJson(text: string): JsonValue {
  let i = 0;
  const fail = (what: string): never => {
    throw new JsonTextError(what, i);
  };
  const skip = () => {
    WS.lastIndex = i;
    WS.exec(text);
    i = WS.lastIndex;
  };
  const str = (): string => {
    // text[i] is the opening quote
    let out = '';
    let start = ++i;
    for (;;) {
      if (i >= text.length) fail('unterminated text');
      const c = text.charCodeAt(i);
      if (c === 0x22) {
        out += text.slice(start, i++);
        return out;
      }
      if (c < 0x20) fail('control character in text');
      if (c !== 0x5c) {
        i++;
        continue;
      }
      out += text.slice(start, i);
      const e = text[i + 1];
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape');
          out += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          fail('bad escape');
      }
      i += 2;
      start = i;
    }
  };
  const value = (depth: number): JsonValue => {
    if (depth > 512) fail('nesting too deep');
    skip();
    const c = text[i];
    if (c === '{') {
      i++;
      const obj = Object.create(null) as JsonObject;
      skip();
      if (text[i] === '}') {
        i++;
        return obj;
      }
      for (;;) {
        skip();
        if (text[i] !== '"') fail('expected a key');
        const k = str();
        skip();
        if (text[i] !== ':') fail('expected ":"');
        i++;
        obj[k] = value(depth + 1);
        skip();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === '}') {
          i++;
          return obj;
        }
        fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      i++;
      const list: JsonValue[] = [];
      skip();
      if (text[i] === ']') {
        i++;
        return list;
      }
      for (;;) {
        list.push(value(depth + 1));
        skip();
        if (text[i] === ',') {
          i++;
          continue;
        }
        if (text[i] === ']') {
          i++;
          return list;
        }
        fail('expected "," or "]"');
      }
    }
    if (c === '"') return str();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    NUMBER.lastIndex = i;
    const m = NUMBER.exec(text);
    if (!m) return fail('unexpected character');
    i = NUMBER.lastIndex;
    const n = Number(m[0]);
    if (!Number.isFinite(n)) fail('number out of range');
    return m[1] !== undefined || m[2] !== undefined ? new JsonDouble(n) : n === 0 ? 0 : n;
  };
  const v = value(0);
  skip();
  if (i !== text.length) fail('unexpected text after the value');
  return v;
}

/**
 * The JSON text of a value, keys in insertion order, without spaces. Integers are written as
 * integers; a `JsonDouble`, and a `number` that is not whole, as floating-point texts ("1.0").
 * Non-finite numbers and values JSON has no form for are a `TypeError`.
 */
export function stringifyJson(v: JsonValue): string {
  if (v === null) return 'null';
  switch (typeof v) {
    case 'boolean':
      return v ? 'true' : 'false';
    case 'string':
      return JSON.stringify(v);
    case 'number':
      if (!Number.isFinite(v)) throw new TypeError(`JSON has no form for ${v}`);
      return Number.isInteger(v) ? doubleText(v === 0 ? 0 : v).replace(/\.0$/, '') : doubleText(v);
  }
  if (v instanceof JsonDouble) return v.toString();
  if (Array.isArray(v)) return `[${v.map(stringifyJson).join(',')}]`;
  if (isJsonObject(v))
    return `{${Object.keys(v)
      .map((k) => `${JSON.stringify(k)}:${stringifyJson(v[k] as JsonValue)}`)
      .join(',')}}`;
  throw new TypeError(`JSON has no form for ${String(v)}`);
}
