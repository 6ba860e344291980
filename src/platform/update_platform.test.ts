/*
 * Checks how the updater reads native identities, how it refuses in a browser, and how its
 * settings file survives saves and damage. Identity parsing forgives absent data but not wrong
 * types, so the cases separate null, empty values and a thrown `TypeError`. The settings cases
 * each use a fresh `MemoryFileStore`, filled by `save` or with raw bytes through `putFile`, and
 * then look at what `load` returns.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUpdatePlatform, PackageIdentity } from './update_platform';
import { filePaths, putFile } from '../site_update/testing/memory_files';
import { MemoryFileStore } from './memory_file_store';
import { FileUpdatePrefs } from './update_platform_prefs';

describe('PackageIdentity.fromMap', () => {
  it('reads every key, truncating the build', () => {
    const identity = PackageIdentity.fromMap({
      package: 'app.zelu',
      build: 102.9,
      version: '1.4.2',
      certs: ['a', 'b'],
      history: ['c'],
    });
    expect(identity).toEqual(
      new PackageIdentity('app.zelu', 102, '1.4.2', new Set(['a', 'b']), new Set(['c'])),
    );
  });

  it('gives empty values for missing and null keys', () => {
    expect(PackageIdentity.fromMap({ version: null })).toEqual(
      new PackageIdentity('', 0, '', new Set(), new Set()),
    );
  });

  // An array is also an object to `typeof`, so `[1, 2]` gives null only because of the separate
  // `Array.isArray` check.
  it.each([null, 'app.zelu', [1, 2], 5])('gives none for %j', (value) => {
    expect(PackageIdentity.fromMap(value)).toBeNull();
  });

  // A value that is present with the wrong type throws instead of falling back to empty; "102" is
  // not converted to a number.
  it.each([
    ['a certificate that is not a text', { certs: ['a', 5] }],
    ['a history that is not a list', { history: 'a' }],
    ['a build as text', { build: '102' }],
  ])('refuses %s', (_name, map) => {
    expect(() => PackageIdentity.fromMap(map)).toThrow(TypeError);
  });

  it('keeps a "__proto__" key from the native side as nothing special', () => {
    // `JSON.parse` makes "__proto__" an own property, where an object literal would set the
    // prototype. The nested `package` is no own key of the map, so it reads as empty.
    const identity = PackageIdentity.fromMap(JSON.parse('{"__proto__":{"package":"x"}}'));
    expect(identity?.package).toBe('');
  });
});

describe('BrowserUpdatePlatform', () => {
  it('answers as a missing native side and never reports a success', async () => {
    const platform = new BrowserUpdatePlatform();
    expect(await platform.appInfo()).toBeNull();
    expect(await platform.inspect('site_update/zelu-1.apk')).toBeNull();
    expect(await platform.canInstall()).toBe(false);
    await expect(platform.install('site_update/zelu-1.apk')).rejects.toThrow('not supported');
    await expect(platform.openInstallSettings()).rejects.toThrow('not supported');
  });
});

describe('FileUpdatePrefs', () => {
  it('saves through a temporary file that it leaves nowhere', async () => {
    const files = new MemoryFileStore();
    const prefs = new FileUpdatePrefs(files);
    await prefs.save(
      new Map<string, unknown>([
        ['auto_check', false],
        ['last_check', 5],
      ]),
    );
    // The second save has to replace an existing file, not just create one.
    await prefs.save(
      new Map<string, unknown>([
        ['auto_check', true],
        ['last_check', 6],
      ]),
    );
    expect(await filePaths(files)).toEqual(['site_update.json']);
    expect([...(await prefs.load())]).toEqual([
      ['auto_check', true],
      ['last_check', 6],
    ]);
  });

  // `[1]` and `null` are valid JSON and are turned away by the shape check; the broken text ends
  // in the `catch`.
  it.each([
    ['a list', '[1]'],
    ['broken JSON', '{"auto_check":'],
    ['null', 'null'],
  ])('reads %s as empty', async (_name, text) => {
    const files = new MemoryFileStore();
    await putFile(files, 'site_update.json', new TextEncoder().encode(text));
    expect((await new FileUpdatePrefs(files).load()).size).toBe(0);
  });

  it('reads a missing file as empty', async () => {
    expect((await new FileUpdatePrefs(new MemoryFileStore()).load()).size).toBe(0);
  });

  it('keeps a "__proto__" key as a plain setting', async () => {
    const files = new MemoryFileStore();
    await putFile(files, 'site_update.json', new TextEncoder().encode('{"__proto__":{"a":1}}'));
    const loaded = await new FileUpdatePrefs(files).load();
    expect(loaded.get('__proto__')).toEqual({ a: 1 });
  });

  it('lets a failed move reach the caller and keeps the old file', async () => {
    const files = new MemoryFileStore();
    const prefs = new FileUpdatePrefs(files);
    await prefs.save(new Map([['last_check', 1]]));
    // The rename is the last step of a save, so when it rejects the new text is only in the
    // temporary file and the old value 1 still loads.
    files.rename = () => Promise.reject(new Error('no space'));
    await expect(prefs.save(new Map([['last_check', 2]]))).rejects.toThrow('no space');
    expect((await prefs.load()).get('last_check')).toBe(1);
  });
});
