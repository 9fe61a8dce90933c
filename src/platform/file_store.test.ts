import { Directory, Filesystem } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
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

  it.each(['', '../outside.apk', 'updates/../../outside.apk', '..', 'a\\..\\b.apk'])(
    'refuses the path %j',
    async (path) => {
      await expect(FileStore.write(path, everyByte)).rejects.toThrow(FileStorePathError);
      await expect(FileStore.read(path)).rejects.toThrow(FileStorePathError);
      await expect(FileStore.exists(path)).rejects.toThrow(FileStorePathError);
    },
  );

  it('lets a name that only contains dots through', async () => {
    await FileStore.write('quorvatelixtestv1.0.4..apk', everyByte);
    await expect(FileStore.exists('quorvatelixtestv1.0.4..apk')).resolves.toBe(true);
  });
});
