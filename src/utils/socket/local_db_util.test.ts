import { afterEach, describe, expect, it } from 'vitest';
import { LocalDbUtil } from './local_db_util';

let n = 0;
const made: LocalDbUtil[] = [];
function freshName(): string {
  return `local_db_test_${++n}`;
}
function db(name: string): LocalDbUtil {
  const d = new LocalDbUtil(name);
  made.push(d);
  return d;
}

afterEach(() => {
  for (const d of made.splice(0)) d.close();
});

describe('LocalDbUtil', () => {
  it('keeps reports in the order written and across a reopen', async () => {
    const name = freshName();
    const a = db(name);
    await a.init();
    for (const t of ['{"n":1}', '{"n":2}', '{"n":3}']) await a.writeLoc(t);
    a.close();
    const b = db(name);
    await b.init();
    expect(await b.readListLoc()).toEqual(['{"n":1}', '{"n":2}', '{"n":3}']);
  });

  it('leaves blank rows out of the texts but still lists them as rows', async () => {
    const d = db(freshName());
    await d.init();
    await d.writeLoc('{"a":1}');
    await d.writeLoc('');
    await d.writeLoc('{"b":2}');
    expect(await d.readListLoc()).toEqual(['{"a":1}', '{"b":2}']);
    expect(await d.readAllLoc()).toHaveLength(3);
  });

  it('deletes only the rows it was given, so a later write survives', async () => {
    const d = db(freshName());
    await d.init();
    await d.writeLoc('one');
    await d.writeLoc('two');
    const read = await d.readAllLoc();
    await d.writeLoc('late');
    await d.deleteLocByIds(read.map((r) => r.id));
    expect(await d.readListLoc()).toEqual(['late']);
  });

  it('never deletes a row between the ids it was given', async () => {
    const d = db(freshName());
    const ids = [];
    for (const t of ['a', 'b', 'c', 'd']) ids.push(await d.writeLoc(t));
    await d.deleteLocByIds([ids[0], ids[2]]);
    expect(await d.readListLoc()).toEqual(['b', 'd']);
    await d.deleteLocByIds([ids[1], ids[2], ids[3]]);
    expect(await d.readListLoc()).toEqual([]);
  });

  it('opens itself on first use, so a report made before start-up finished is kept', async () => {
    const d = db(freshName());
    const id = await d.writeLoc('kept');
    expect(typeof id).toBe('number');
    expect(d.isOpen).toBe(true);
    const opening = d.init();
    await d.writeLoc('during init');
    await opening;
    expect(await d.readListLoc()).toEqual(['kept', 'during init']);
  });

  it('instance is one object, created without opening', () => {
    expect(LocalDbUtil.instance).toBe(LocalDbUtil.instance);
    expect(LocalDbUtil.instance.isOpen).toBe(false);
  });
});
