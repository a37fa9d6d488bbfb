import { describe, expect, it } from 'vitest';
import {
  isJsonInt,
  JsonDouble,
  JsonTextError,
  parseJson,
  stringifyJson,
  type JsonValue,
} from './jsonNumbers';

/** The value with every JsonDouble replaced by its number, as JSON.parse would give it. */
function plain(v: JsonValue): unknown {
  if (v instanceof JsonDouble) return v.value;
  if (Array.isArray(v)) return v.map(plain);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, plain(x)]));
  return v;
}

describe('parseJson', () => {
  it.each([
    '0',
    '1',
    '-12',
    '1.5',
    '1.0',
    '-0.0',
    '2e3',
    '2E-3',
    '1.25e+2',
    '123456789012',
    '"a\\"b\\\\c\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"',
    '"潮汐"',
    'true',
    'false',
    'null',
    ' [ 1 , 2.0 , [ ] , { } ] ',
    '{"a":{"b":[1,{"c":null}]},"d":"x"}',
    '{"__proto__":1,"constructor":2}',
  ])('reads %s to the values JSON.parse gives', (text) => {
    expect(plain(parseJson(text))).toEqual(JSON.parse(text));
  });

  it.each([
    ['1', 'int'],
    ['-7', 'int'],
    ['1.0', 'double'],
    ['90.0', 'double'],
    ['2e3', 'double'],
    ['1E0', 'double'],
    ['0.5', 'double'],
  ])('keeps the kind of %s (%s)', (text, kind) => {
    const v = parseJson(text);
    expect(v instanceof JsonDouble ? 'double' : isJsonInt(v) ? 'int' : 'other').toBe(kind);
  });

  it('reads the integer -0 as 0: integers have no negative zero, doubles keep it', () => {
    expect(Object.is(parseJson('-0'), 0)).toBe(true);
    expect(Object.is((parseJson('-0.0') as JsonDouble).value, -0)).toBe(true);
  });

  it('keeps "__proto__" as an ordinary key', () => {
    const v = parseJson('{"__proto__":{"polluted":1}}') as Record<string, unknown>;
    expect(Object.keys(v)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    ' ',
    '01',
    '1.',
    '.5',
    '+1',
    '1e',
    '-',
    'NaN',
    'Infinity',
    '1e400',
    '[1,]',
    '{"a":1,}',
    '{a:1}',
    "'x'",
    '"\u0001"',
    '"\\x41"',
    '"\\u12"',
    '"open',
    '[1] 2',
    'nul',
    'tru',
  ])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonTextError);
  });
});

describe('stringifyJson', () => {
  it.each([
    [
      '[1,1.0,-0.0,0,0.25,2e3,1e21,100000000000000000000.0]',
      '[1,1.0,-0.0,0,0.25,2000.0,1000000000000000000000.0,100000000000000000000.0]',
    ],
    ['{"b":"x\\n\\"","a":[true,false,null]}', '{"b":"x\\n\\"","a":[true,false,null]}'],
    ['{"t":"{\\"x\\":1.0}"}', '{"t":"{\\"x\\":1.0}"}'],
  ])('writes %s back with each number of its kind', (text, out) => {
    expect(stringifyJson(parseJson(text))).toBe(out);
    expect(plain(parseJson(out))).toEqual(JSON.parse(text));
  });

  it('writes a plain number that is not whole as floating-point, and refuses non-finite ones', () => {
    expect(stringifyJson([0.1, 3, -2.5])).toBe('[0.1,3,-2.5]');
    expect(() => stringifyJson(Number.NaN)).toThrow(TypeError);
    expect(() => new JsonDouble(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});
