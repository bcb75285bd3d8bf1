import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from './json';
import { int, listOf, modelOf, readFields, str } from './model_table';

class Item extends modelOf([str('name')] as const) {
  static fromJson(this: void, j: JsonObject): Item {
    return new Item(...readFields(Item.table, j));
  }
}
const BOX = [int('count', 0), listOf(Item.fromJson)('items', []), str('note')] as const;
class Box extends modelOf(BOX) {}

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
});
