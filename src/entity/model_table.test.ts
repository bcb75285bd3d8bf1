import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json';
import { bool, int, listOf, modelOf, readFields, requiredField, str } from './model_table';

class Item extends modelOf([str('name')] as const) {
  static fromJson(this: void, j: JsonObject): Item {
    return new Item(...readFields(Item.table, j));
  }
}
const BOX = [int('count', 0), listOf(Item.fromJson)('items', []), str('note')] as const;
class Box extends modelOf(BOX) {}
// an optional field between required ones is still passed in its place
const STEP = [requiredField(str('id'), 'string'), int('count', 0), requiredField(bool('done'), 'bool')] as const;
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
    expect(new Step(...readFields(STEP, { id: 'b', done: false })).toJson()).toEqual({ id: 'b', count: 0, done: false });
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
