/*
 * Pins how decoded numbers keep their written form beside their plain JS value, and how reals
 * become text. The cases decode literal JSON, then ask by holder and key.
 */
import { decodeJson, isWrittenReal, numberText, realText, type JsonObject } from './JsonValue';

describe('decodeJson', () => {
  it('keeps integers and reals apart by how they are written', () => {
    const json = decodeJson('{"a":1,"b":1.0,"c":86.5,"d":2e3,"e":-7,"list":[3,3.0]}') as JsonObject;
    expect(json).toEqual({ a: 1, b: 1, c: 86.5, d: 2000, e: -7, list: [3, 3] });
    // The values alone cannot tell 1.0 from 1, so the answer comes from notes kept for this very
    // object.
    expect(['a', 'b', 'c', 'd', 'e'].map((k) => isWrittenReal(json, k))).toEqual([false, true, true, true, false]);
    const list = json.list as number[];
    expect([isWrittenReal(list, 0), isWrittenReal(list, 1)]).toEqual([false, true]);
  });

  it('keeps large integers exact as text', () => {
    // As a JS number, -9007199254740993 would round to -9007199254740992, so its digits must come
    // from the noted text.
    const json = decodeJson('{"sfbm":12345678901234567890,"n":-9007199254740993}') as JsonObject;
    expect(numberText(json, 'sfbm')).toBe('12345678901234567890');
    expect(numberText(json, 'n')).toBe('-9007199254740993');
    expect(isWrittenReal(json, 'sfbm')).toBe(false);
  });

  it('keeps key order, takes the last of a repeated key and keeps "__proto__" as a member', () => {
    const json = decodeJson('{"z":1,"a":2,"z":3,"__proto__":{"x":1}}') as JsonObject;
    expect(Object.keys(json)).toEqual(['z', 'a', '__proto__']);
    expect(json.z).toBe(3);
    // A plain assignment to "__proto__" would have replaced the prototype instead of adding a
    // member.
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
  });

  it('refuses text that is not JSON', () => {
    expect(() => decodeJson('<html>')).toThrow(SyntaxError);
  });
});

describe('realText', () => {
  it.each([
    [80, '80.0'],
    [86.5, '86.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-2.5, '-2.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [2020, '2020.0'],
  ])('%d shows as %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
