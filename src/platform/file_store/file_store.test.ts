import { afterEach, describe, expect, it } from 'vitest';
import { baseName, FileStore, FileStoreError } from './file_store';

let n = 0;
let clock = 1_700_000_000_000;
function store(): FileStore {
  return new FileStore(`file_store_test_${n++}`, () => clock);
}

afterEach(() => {
  clock = 1_700_000_000_000;
});

describe('FileStore', () => {
  it('writes, reads, appends and deletes by path', async () => {
    const s = store();
    await s.write('/log/a.log', 'x');
    clock += 5000;
    const info = await s.append('/log/a.log', '中文');
    expect(info).toEqual({ path: '/log/a.log', size: 7, modified: clock });
    expect(await s.readText('/log/a.log')).toBe('x中文');
    expect(await s.delete('/log/a.log')).toBe(true);
    expect(await s.read('/log/a.log')).toBeNull();
    expect(await s.delete('/log/a.log')).toBe(false);
  });

  it('lists only the files directly in a directory, with their times', async () => {
    const s = store();
    await s.write('/log/b.log', 'b', { modified: 2 });
    await s.write('/log/a.zip', 'zz', { modified: 1 });
    await s.write('/log/old/c.log', 'c');
    await s.write('/logs/d.log', 'd');
    expect(await s.list('/log/')).toEqual([
      { path: '/log/a.zip', size: 2, modified: 1 },
      { path: '/log/b.log', size: 1, modified: 2 },
    ]);
    expect(await s.list('/nothing')).toEqual([]);
  });

  it('keeps concurrent appends whole', async () => {
    const s = store();
    await Promise.all(Array.from({ length: 20 }, (_, i) => s.append('/log/x.log', `${i};`)));
    const parts = (await s.readText('/log/x.log'))!.split(';').filter(Boolean);
    expect(parts.sort((a, b) => Number(a) - Number(b))).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i)),
    );
  });

  it.each(['log/a.log', '/log/../a', '/log//a', ''])('refuses the path %j', async (p) => {
    await expect(store().write(p, 'x')).rejects.toBeInstanceOf(FileStoreError);
  });

  it('gives the base name of a path', () => {
    expect(baseName('/log/DRIVER_7_20250101.log')).toBe('DRIVER_7_20250101.log');
  });
});
