import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json';
import {
  absentAs,
  argsByName,
  bool,
  double,
  editableTextModelOf,
  fixedKeys,
  int,
  listOf,
  modelOf,
  readFields,
  realText,
  requiredField,
  str,
  textModelOf,
} from './model_table';

class Item extends modelOf([str('name')] as const) {
  static fromJson(this: void, j: JsonObject): Item {
    return new Item(...readFields(Item.table, j));
  }
}
const BOX = [int('count', 0), listOf(Item.fromJson)('items', []), str('note')] as const;
class Box extends modelOf(BOX) {}
// an optional field between required ones is still passed in its place
const STEP = [
  requiredField(str('id'), 'string'),
  int('count', 0),
  requiredField(bool('done'), 'bool'),
] as const;
class Step extends modelOf(STEP) {}

describe('a model made from its table', () => {
  it('gives every model its own list when the key is absent', () => {
    const a = new Box(...readFields(BOX, {}));
    const b = new Box();
    a.items.push(new Item('x'));
    expect([a.items.length, b.items.length, new Box(...readFields(BOX, {})).items.length]).toEqual([1, 0, 0]);
  });

  it('takes an absent argument as its fallback and writes absent as null, in table order', () => {
    expect(new Box(undefined, [new Item('a')]).toJson()).toEqual({
      count: 0,
      items: [{ name: 'a' }],
      note: null,
    });
    expect(Object.keys(new Box().toJson())).toEqual(['count', 'items', 'note']);
  });

  it.each<JsonObject>([{ count: 1.5 }, { items: [1] }, { note: 2 }])('fails the read on %j', (j) => {
    expect(() => readFields(BOX, j)).toThrow(JsonReadError);
  });

  it('keeps a required field and its argument required, with no default of its own', () => {
    // @ts-expect-error the required arguments are missing
    expect(new Step().toJson()).toEqual({ id: null, count: 0, done: null });
    // @ts-expect-error a required argument is not left undefined
    expect(new Step('a', 1, undefined).toJson()).toEqual({ id: 'a', count: 1, done: null });
    const s = new Step('a', undefined, true);
    const done: boolean = s.done;
    expect([s.id, s.count, done]).toEqual(['a', 0, true]);
    expect(new Step(...readFields(STEP, { id: 'b', done: false })).toJson()).toEqual({
      id: 'b',
      count: 0,
      done: false,
    });
  });

  it.each([
    ['id', 'string'],
    ['done', 'bool'],
  ])('fails the read when the required %s is absent or null', (key, expected) => {
    const j: JsonObject = { id: 'a', count: 2, done: true };
    for (const v of [undefined, null]) {
      if (v === undefined) delete j[key];
      else j[key] = v;
      expect(() => readFields(STEP, j)).toThrow(new JsonReadError(key, expected, null));
    }
  });
});

const POINT = [
  realText(double('lat', null)),
  double('speed', null),
  int('n', null),
  str('name', null),
] as const;
class Point extends textModelOf(POINT) {}
class EditablePoint extends editableTextModelOf(POINT) {}

describe('a model that travels as JSON text', () => {
  it.each([
    [new Point(30, 30, 2, 'a'), '{"lat":30.0,"speed":30,"n":2,"name":"a"}'],
    [new Point(30.25), '{"lat":30.25,"speed":null,"n":null,"name":null}'],
    [new Point(116, undefined, undefined, '"x"'), '{"lat":116.0,"speed":null,"n":null,"name":"\\"x\\""}'],
  ])('writes %o as %s: only the marked real keeps its ".0"', (p, text) => {
    expect(p.toJson()).toBe(text);
    expect(JSON.parse(p.toJson())).toEqual(p.toMap());
  });

  it('writes what was changed in place', () => {
    const p = new EditablePoint(1);
    p.lat = 2;
    p.name = 'b';
    expect(p.toJson()).toBe('{"lat":2.0,"speed":null,"n":null,"name":"b"}');
    // @ts-expect-error the plain text model's fields are read-only
    new Point().lat = 2;
  });

  it('keeps a marked field required where it was', () => {
    const FIX = [absentAs(realText(requiredField(double('lat'), 'number')), 0)] as const;
    class Fix extends textModelOf(FIX) {}
    // @ts-expect-error the marked field's argument is still required
    expect(new Fix().toJson()).toBe('{"lat":0.0}');
    expect(new Fix(...readFields(FIX, { lat: 2 })).toJson()).toBe('{"lat":2.0}');
    expect(() => readFields(FIX, {})).toThrow(new JsonReadError('lat', 'number', null));
  });
});

describe('fields that write more than their value', () => {
  const ROW = [
    ...fixedKeys(['a', 'b'] as const, null),
    int('n', null),
    absentAs(double('at', null), 0),
    ...fixedKeys(['c'] as const, ''),
  ] as const;
  class Row extends modelOf(ROW) {}

  it('writes an absent value as the field says, a present one as it is', () => {
    expect(new Row(1).toJson()).toEqual({ a: null, b: null, n: 1, at: 0, c: '' });
    expect(new Row(1, 2.5).toJson().at).toBe(2.5);
    expect(new Row(...readFields(ROW, { at: null })).at).toBeNull();
  });

  it('neither holds nor reads a fixed key, and writes it in its place', () => {
    const r = new Row(...readFields(ROW, { a: 5, b: 'x', c: [1], n: 3 }));
    expect(Object.keys(r)).toEqual(['n', 'at']);
    expect(Object.keys(r.toJson())).toEqual(['a', 'b', 'n', 'at', 'c']);
    expect(r.toJson()).toEqual({ a: null, b: null, n: 3, at: 0, c: '' });
  });
});

describe('a model made from values named by key', () => {
  it('passes each named value in its place and leaves the rest to their fallbacks', () => {
    expect(new Box(...argsByName(BOX, { note: 'n' })).toJson()).toEqual({ count: 0, items: [], note: 'n' });
    expect(new Step(...argsByName(STEP, { done: true, id: 'a' })).toJson()).toEqual({
      id: 'a',
      count: 0,
      done: true,
    });
  });
});
