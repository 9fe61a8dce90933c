import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { messageOf } from '../utils/base_utils';
import { fromBase64, toBase64 } from '../utils/net/base64';

/**
 * The app's files (downloaded update packages), in the device's external storage: on a phone the
 * app's external directory, in a browser the Filesystem plugin's IndexedDB store, which survives a
 * reload. Paths are relative to that directory; one with a ".." segment is refused, so no path
 * built from outside input can leave it.
 */

const ROOT = Directory.External;

/** A path the store refuses: empty, or climbing out of the app's directory. */
export class FileStorePathError extends Error {
  override name = 'FileStorePathError';
}

function checked(path: string): string {
  if (path === '' || path.split(/[/\\]/).some((segment) => segment === '..')) {
    throw new FileStorePathError(`The file path "${path}" is not inside the app's directory`);
  }
  return path;
}

function isMissing(error: unknown): boolean {
  const message = messageOf(error);
  return /does not exist/i.test(message);
}

/** A browser keeps the bytes as a Blob; the native plugins take and give Base64 text. */
function toPluginData(bytes: Uint8Array): string | Blob {
  if (Capacitor.isNativePlatform()) return toBase64(bytes);
  return new Blob([bytes as Uint8Array<ArrayBuffer>]);
}

async function fromPluginData(data: string | Blob): Promise<Uint8Array> {
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  return fromBase64(data);
}

export const FileStore = {
  /** Throws `FileStorePathError` for a path the store refuses. */
  checkPath(path: string): void {
    checked(path);
  },

  /** Writes the bytes as the whole file, creating folders on the way. */
  async write(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      path: checked(path),
      directory: ROOT,
      data: toPluginData(bytes),
      recursive: true,
    });
  },

  /** The file's bytes, exactly as written. */
  async read(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path: checked(path), directory: ROOT });
    return fromPluginData(data);
  },

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: checked(path), directory: ROOT });
      return true;
    } catch (error) {
      if (error instanceof FileStorePathError || !isMissing(error)) throw error;
      return false;
    }
  },

  /** Creates an empty file unless one is there already. */
  async create(path: string): Promise<void> {
    if (!(await FileStore.exists(path))) await FileStore.write(path, new Uint8Array());
  },
};
