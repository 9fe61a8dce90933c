import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { messageOf } from '../utils/base_utils';
import { fromBase64, toBase64 } from '../utils/net/base64';

/**
 * The app's files (downloaded update packages), in the device's external storage: on a phone the
 * app's external directory, in a browser the Filesystem plugin's IndexedDB store, which survives a
 * reload. Paths are relative to that directory and made of plain segments (letters, digits, ".",
 * "_" and "-", but no "." or ".." of their own): a leading "/", a scheme, an empty segment or any
 * escape ("%2e%2e") is refused before a file is touched, so no path built from outside input can
 * leave the directory.
 */

const ROOT = Directory.External;

/** A path the store refuses: not a relative path of plain segments under the app's directory. */
export class FileStorePathError extends Error {
  override name = 'FileStorePathError';
}

const PLAIN_SEGMENT = /^[A-Za-z0-9._-]+$/;

function isPlainSegment(segment: string): boolean {
  return PLAIN_SEGMENT.test(segment) && segment !== '.' && segment !== '..';
}

function checked(path: string): string {
  if (!path.split('/').every(isPlainSegment)) {
    throw new FileStorePathError(`The file path "${path}" is not a plain path inside the app's directory`);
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

  /** The file's full address on the device, as the host's installer takes it. */
  async uri(path: string): Promise<string> {
    const { uri } = await Filesystem.getUri({ path: checked(path), directory: ROOT });
    return uri;
  },

  /** Creates an empty file unless one is there already. */
  async create(path: string): Promise<void> {
    if (!(await FileStore.exists(path))) await FileStore.write(path, new Uint8Array());
  },
};
