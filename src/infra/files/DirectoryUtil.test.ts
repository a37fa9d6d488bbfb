/*
 * Checks how data folder paths are composed and folders created, then the in-memory file store and
 * the JSON text on their own. The folder state lives in module variables that outlast a test, so
 * each test starts from a reset with a fresh store and ends with another reset. Log lines are
 * collected along the way, because the number of initialisations shows up only there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '@/infra/log/Logger';
import { DirectoryUtil } from './DirectoryUtil';
import { JsonUtil } from './JsonUtil';
import { memoryFileStore } from './fileStore';

let lines: string[] = [];
let restore: () => void = () => {};
let fs = memoryFileStore();
beforeEach(() => {
  lines = [];
  restore = Logger.captureForTest((l) => lines.push(l));
  fs = memoryFileStore();
  // Passes in the same store the tests inspect through `fs`, and turns `enableTempDir` back on
  // after the test that clears it.
  DirectoryUtil.resetForTest(fs);
});
afterEach(() => {
  restore();
  DirectoryUtil.resetForTest();
});

describe('DirectoryUtil', () => {
  it('gives no paths before the temporary folder is resolved', () => {
    expect(DirectoryUtil.getTempPath()).toBeUndefined();
    expect(DirectoryUtil.getTempPath({ fileName: 'w', format: 'json' })).toBeUndefined();
    expect(DirectoryUtil.createTempDirSync()).toBeUndefined();
  });

  it('composes the data folder paths once resolved', async () => {
    await DirectoryUtil.getInstance();
    expect(DirectoryUtil.getTempPath()).toBe('/tmp/zem_data');
    expect(DirectoryUtil.getTempPath({ fileName: 'wtw3sj', format: 'json' })).toBe(
      '/tmp/zem_data/wtw3sj.json',
    );
    expect(DirectoryUtil.getTempPath({ fileName: 'a' })).toBe('/tmp/zem_data/a');
    expect(DirectoryUtil.getPath(undefined, { fileName: 'a' })).toBeUndefined();
    // A format without a file name is appended to the folder itself, so "/x" becomes "/x.db".
    expect(DirectoryUtil.getPath('/x', { format: 'db' })).toBe('/x.db');
    expect(lines.some((l) => /^log DirectoryUtil: init \d+ms$/.test(l))).toBe(true);
  });

  it('with the switch off the temporary folder stays unresolved', async () => {
    DirectoryUtil.enableTempDir = false;
    await DirectoryUtil.getInstance();
    expect(DirectoryUtil.getTempPath()).toBeUndefined();
  });

  // Both calls start before an instance exists. The second waits on the mutex and finds the
  // instance on the recheck inside it, so one init line is logged.
  it('concurrent callers get one instance made once', async () => {
    const [a, b] = await Promise.all([DirectoryUtil.getInstance(), DirectoryUtil.getInstance()]);
    expect(a).toBe(b);
    expect(lines.filter((l) => l.startsWith('log DirectoryUtil: init'))).toHaveLength(1);
  });

  it('creates the data folder with its parents', async () => {
    await DirectoryUtil.getInstance();
    expect(await DirectoryUtil.createDir('/tmp/zem_data/a/b')).toBe('/tmp/zem_data/a/b');
    expect(await fs.exists('/tmp/zem_data/a')).toBe(true);
    expect(DirectoryUtil.createTempDirSync()).toBe('/tmp/zem_data');
  });

  // The three paths lack the leading "/", hold a ".." segment and hold an empty segment. The check
  // runs before the background creation, so the error is thrown synchronously.
  it.each(['relative/path', '/tmp/../etc', '/tmp//x'])('refuses the path %j', (p) => {
    expect(() => DirectoryUtil.createDirSync(p)).toThrow(RangeError);
  });

  // Creation walks the path from the top and stops at "/tmp/file", which is a file.
  it('a folder that cannot be created is an error of the call', async () => {
    await fs.writeText('/tmp/file', 'x');
    await expect(DirectoryUtil.createDir('/tmp/file/sub')).rejects.toThrow(/not a folder/);
  });
});

describe('memory file store', () => {
  it('writes, lists, reads and removes files and folders', async () => {
    await fs.writeText('/tmp/zem_data/a.json', '{"a":1}');
    await fs.writeText('/tmp/zem_data/sub/b.json', 'b');
    // Deeper paths are cut to their first segment, so "sub/b.json" is listed as "sub".
    expect(await fs.list('/tmp/zem_data')).toEqual(['a.json', 'sub']);
    expect(await fs.readText('/tmp/zem_data/a.json')).toBe('{"a":1}');
    expect(await fs.readText('/tmp/zem_data/none.json')).toBeUndefined();
    await fs.remove('/tmp/zem_data/sub');
    expect(await fs.exists('/tmp/zem_data/sub/b.json')).toBe(false);
    expect(await fs.list('/tmp/zem_data')).toEqual(['a.json']);
  });
});

describe('JsonUtil.encodeObj', () => {
  it.each([
    [undefined, '{}'],
    [null, '{}'],
    [{ a: 1, b: [true, 'x'] }, '{"a":1,"b":[true,"x"]}'],
    [{ toJSON: () => ({ id: 7 }) }, '{"id":7}'],
  ])('%j gives %s', (v, text) => {
    expect(JsonUtil.encodeObj(v)).toBe(text);
  });
});
