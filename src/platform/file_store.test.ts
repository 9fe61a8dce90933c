import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileStore, FileStorePathError } from './file_store';
import { withBrowserFileStore } from './file_store_test_support';

withBrowserFileStore();

const everyByte = Uint8Array.from({ length: 512 }, (_, i) => (i * 7) % 256);

describe('FileStore', () => {
  it('reads back every byte as written, also in a folder made on the way', async () => {
    await FileStore.write('updates/v1/app.apk', everyByte);
    expect(await FileStore.read('updates/v1/app.apk')).toEqual(everyByte);
    await FileStore.write('updates/v1/app.apk', everyByte.subarray(0, 3));
    expect(await FileStore.read('updates/v1/app.apk')).toEqual(everyByte.subarray(0, 3));
  });

  it('creates an empty file only when there is none', async () => {
    await expect(FileStore.exists('created.apk')).resolves.toBe(false);
    await FileStore.create('created.apk');
    expect(await FileStore.read('created.apk')).toEqual(new Uint8Array());
    await FileStore.write('created.apk', everyByte);
    await FileStore.create('created.apk');
    expect(await FileStore.read('created.apk')).toEqual(everyByte);
  });

  it('reads a file that a native shell wrote as Base64', async () => {
    await Filesystem.writeFile({ path: 'native.bin', directory: Directory.External, data: 'AAH/gA==' });
    expect(await FileStore.read('native.bin')).toEqual(Uint8Array.from([0, 1, 255, 128]));
  });

  describe('on a phone, where the plugin takes and gives Base64', () => {
    afterEach(() => vi.restoreAllMocks());

    // Larger than one slice of the encoder, so a seam between slices would show.
    const largeFile = Uint8Array.from({ length: 100_003 }, (_, i) => (i * 31 + 7) % 256);

    it.each([
      ['a small file', everyByte],
      ['a large file', largeFile],
      ['an empty file', new Uint8Array()],
    ])('writes %s as Base64 and reads it back', async (_name, bytes) => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      await FileStore.write('native.bin', bytes);
      const { data } = await Filesystem.readFile({ path: 'native.bin', directory: Directory.External });
      expect(data).toBe(Buffer.from(bytes).toString('base64'));
      expect(await FileStore.read('native.bin')).toEqual(bytes);
    });

    it('fails to read text that is not Base64, rather than give wrong bytes', async () => {
      await Filesystem.writeFile({
        path: 'text.bin',
        directory: Directory.External,
        data: 'not base64!',
        encoding: Encoding.UTF8,
      });
      expect((await Filesystem.readFile({ path: 'text.bin', directory: Directory.External })).data).toBe(
        'not base64!',
      );
      await expect(FileStore.read('text.bin')).rejects.toThrow();
    });
  });

  it.each([
    '',
    '../outside.apk',
    'updates/../../outside.apk',
    '..',
    'a\\..\\b.apk',
    '/sdcard/outside.apk',
    'file:///etc/passwd',
    'content://downloads/app.apk',
    '%2e%2e/outside.apk',
    'updates/%2E%2E/%2e%2e/outside.apk',
    '..%2foutside.apk',
    './app.apk',
    'updates//app.apk',
    'updates/app.apk/',
    'C:app.apk',
    '升级包.apk',
  ])('refuses the path %j', async (path) => {
    await expect(FileStore.write(path, everyByte)).rejects.toThrow(FileStorePathError);
    await expect(FileStore.read(path)).rejects.toThrow(FileStorePathError);
    await expect(FileStore.exists(path)).rejects.toThrow(FileStorePathError);
    await expect(FileStore.uri(path)).rejects.toThrow(FileStorePathError);
  });

  it('lets a name that only contains dots through', async () => {
    await FileStore.write('quorvatelixtestv1.0.4..apk', everyByte);
    await expect(FileStore.exists('quorvatelixtestv1.0.4..apk')).resolves.toBe(true);
  });

  it("gives a file's full address in the app's directory", async () => {
    await FileStore.create('quorvatelixtestv1.0.4.apk');
    await expect(FileStore.uri('quorvatelixtestv1.0.4.apk')).resolves.toBe(
      '/EXTERNAL/quorvatelixtestv1.0.4.apk',
    );
  });
});
