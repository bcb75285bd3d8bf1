import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '../entity/json';
import { SyncPrefsUtil } from './sync_prefs_util';

afterEach(() => vi.restoreAllMocks());

/** A storage that fails every write, as a full one does. */
function fullStorage(): Storage {
  const inner = new Map<string, string>();
  return {
    get length() {
      return inner.size;
    },
    clear: () => inner.clear(),
    key: () => null,
    getItem: (k: string) => inner.get(k) ?? null,
    removeItem: (k: string) => void inner.delete(k),
    setItem: () => {
      throw new DOMException('quota', 'QuotaExceededError');
    },
  };
}

/** A storage the web view has disabled: every access throws. */
function disabledStorage(): Storage {
  const fail = (): never => {
    throw new DOMException('denied', 'SecurityError');
  };
  return { length: 0, clear: fail, key: fail, getItem: fail, removeItem: fail, setItem: fail };
}

describe('typed values', () => {
  it.each([
    ['int', (s: SyncPrefsUtil) => s.putInt('k', 5), (s: SyncPrefsUtil) => s.getInt('k'), 5],
    ['double', (s: SyncPrefsUtil) => s.putDouble('k', 2.5), (s: SyncPrefsUtil) => s.getDouble('k'), 2.5],
    ['bool', (s: SyncPrefsUtil) => s.putBool('k', true), (s: SyncPrefsUtil) => s.getBool('k'), true],
    ['string', (s: SyncPrefsUtil) => s.putString('k', '5'), (s: SyncPrefsUtil) => s.getString('k'), '5'],
    [
      'list',
      (s: SyncPrefsUtil) => s.putStringList('k', ['a', 'b']),
      (s: SyncPrefsUtil) => s.getStringList('k'),
      ['a', 'b'],
    ],
  ])('a %s reads back as written', async (_t, put, get, want) => {
    const s = new SyncPrefsUtil(localStorage);
    await put(s);
    expect(get(s)).toEqual(want);
  });

  it('a value of another stored type reads as the reader default', async () => {
    const s = new SyncPrefsUtil(localStorage);
    await s.putString('text', '5');
    await s.putInt('int', 5);
    await s.putDouble('double', 5);
    expect([s.getInt('text'), s.getBool('text'), s.getStringList('text')]).toEqual([0, false, []]);
    expect([s.getString('int'), s.getDouble('int'), s.getBool('int', true)]).toEqual(['', 0, true]);
    // a double that happens to be whole is still a double
    expect([s.getDouble('double'), s.getInt('double')]).toEqual([5, 0]);
  });

  it('text that this store did not write reads as absent', () => {
    localStorage.setItem('sp_token', 'abc');
    localStorage.setItem('sp_is_login', '{"t":"bool"}');
    const s = new SyncPrefsUtil(localStorage);
    expect(s.getString('sp_token')).toBe('');
    expect(s.getBool('sp_is_login')).toBe(false);
    expect(s.containsKey('sp_token')).toBe(false);
  });

  it.each([
    ['putInt with a fraction', (s: SyncPrefsUtil) => s.putInt('k', 1.5)],
    ['putDouble with NaN', (s: SyncPrefsUtil) => s.putDouble('k', NaN)],
    [
      'putStringList with a number',
      (s: SyncPrefsUtil) => s.putStringList('k', ['a', 1 as unknown as string]),
    ],
  ])('%s is refused and keeps the stored value', async (_n, put) => {
    const s = new SyncPrefsUtil(localStorage);
    await s.putInt('k', 7);
    await expect(put(s)).rejects.toThrow();
    expect(s.getInt('k')).toBe(7);
  });

  it('remove makes the key absent again', async () => {
    const s = new SyncPrefsUtil(localStorage);
    await s.putStringList('RECORD_PATH_LIST_STR', ['/sound/a.aac']);
    await s.remove('RECORD_PATH_LIST_STR');
    expect(s.getStringList('RECORD_PATH_LIST_STR')).toEqual([]);
    expect(s.containsKey('RECORD_PATH_LIST_STR')).toBe(false);
  });
});

describe('getObject', () => {
  it.each([
    ['absent', undefined, null],
    ['empty text', '', null],
    ['JSON null', 'null', null],
    ['an object', '{"id":7,"name":"王五"}', { id: 7, name: '王五' }],
  ])('%s', async (_n, text, want) => {
    const s = new SyncPrefsUtil(localStorage);
    if (text !== undefined) await s.putString('obj', text);
    expect(s.getObject('obj')).toEqual(want);
  });

  it('corrupt text fails only the read of that key', async () => {
    const s = new SyncPrefsUtil(localStorage);
    await s.putString('bad', '{"id":');
    await s.putString('list', '[1,2]');
    await s.putObject('good', { id: 1 });
    expect(() => s.getObject('bad')).toThrow(SyntaxError);
    expect(() => s.getObject('list')).toThrow(JsonReadError);
    expect(s.getObject('good')).toEqual({ id: 1 });
    expect(s.getString('bad')).toBe('{"id":');
  });

  it('putObject stores the JSON text of a model', async () => {
    const s = new SyncPrefsUtil(localStorage);
    await s.putObject('m', { toJson: () => ({ a: 1, b: null }) });
    expect(s.getString('m')).toBe('{"a":1,"b":null}');
  });
});

describe('sharing and loading', () => {
  it('a read right after a write sees it, without waiting', () => {
    const s = new SyncPrefsUtil(localStorage);
    void s.putString('SP_ORDER_ID', 'o-1');
    expect(s.getString('SP_ORDER_ID')).toBe('o-1');
  });

  it('two instances over one localStorage see each other at once', async () => {
    const main = new SyncPrefsUtil(localStorage);
    const panel = new SyncPrefsUtil(localStorage);
    await Promise.all([main.load(), panel.load()]);
    expect(panel.getString('SP_ORDER_ID')).toBe('');
    await main.putString('SP_ORDER_ID', 'o-2');
    expect(panel.getString('SP_ORDER_ID')).toBe('o-2');
    await panel.putInt('SP_DRIVER_STATUS', 25);
    expect(main.getInt('SP_DRIVER_STATUS')).toBe(25);
    await panel.remove('SP_ORDER_ID');
    expect(main.getString('SP_ORDER_ID')).toBe('');
  });

  it('a write before loading has completed is kept', async () => {
    const s = new SyncPrefsUtil(localStorage);
    const loading = s.load();
    const write = s.putBool('sp_is_login', true);
    expect(s.isLoaded).toBe(false);
    expect(s.getBool('sp_is_login')).toBe(true);
    await Promise.all([write, loading]);
    expect(s.isLoaded).toBe(true);
    expect(new SyncPrefsUtil(localStorage).getBool('sp_is_login')).toBe(true);
  });

  it('getInstance gives one handle however many first calls run at once', async () => {
    const [a, b, c] = await Promise.all([
      SyncPrefsUtil.getInstance(),
      SyncPrefsUtil.getInstance(),
      SyncPrefsUtil.getInstance(),
    ]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    expect(a).toBe(SyncPrefsUtil.instance);
    expect(a.isLoaded).toBe(true);
  });

  it('a disabled storage is opened once and replaced by one kept in memory', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = new SyncPrefsUtil(disabledStorage());
    await Promise.all([s.load(), s.load(), s.putString('sp_token', 't')]);
    expect(s.getString('sp_token')).toBe('t');
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a failed write is reported to the caller, not taken as done', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = new SyncPrefsUtil(fullStorage());
    await expect(s.putString('sp_token', 't')).rejects.toThrow('quota');
    expect(s.getString('sp_token')).toBe('');
    expect(error).toHaveBeenCalled();
  });
});
