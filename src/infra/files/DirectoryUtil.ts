/**
 * The app's folders: the temporary folder ("/tmp" of the app's file store) and the data folder
 * "zem_data" inside it, where caches such as the weather files live. Start-up resolves the
 * temporary folder through `getInstance`; before that, paths are undefined.
 */
import { Mutex } from 'async-mutex';
import { Logger } from '@/infra/log/Logger';
import { defaultFileStore, pathSegments, type FileStore } from './fileStore';

const TAG = 'DirectoryUtil';

/** The platform temporary folder in the app's file store. */
export const TEMP_DIR = '/tmp';
/** Name of the app's data folder inside the temporary folder. */
export const DATA_DIR_NAME = 'zem_data';

export interface PathParts {
  readonly fileName?: string;
  readonly format?: string;
}

let instance: DirectoryUtil | undefined;
let tempDir: string | undefined;
let store: FileStore | undefined;

function compose(folder: string, { fileName, format }: PathParts): string {
  let p = folder;
  if (fileName) p += `/${fileName}`;
  if (format) p += `.${format}`;
  return p;
}

export class DirectoryUtil {
  /** Guards the making of the instance: concurrent callers wait for the same making. */
  static readonly _lock = new Mutex();
  /** Start-up's switch: resolve the temporary folder when the instance is made. */
  static enableTempDir = true;

  private constructor() {}

  /** The app's file store (origin-private file system, or memory in Node). */
  static get files(): FileStore {
    store ??= defaultFileStore();
    return store;
  }

  static async getInstance(): Promise<DirectoryUtil> {
    if (instance) return instance;
    return DirectoryUtil._lock.runExclusive(async () => {
      if (instance) return instance;
      const made = new DirectoryUtil();
      await DirectoryUtil._init();
      instance = made;
      return made;
    });
  }

  private static async _init(): Promise<void> {
    const start = Date.now();
    if (DirectoryUtil.enableTempDir) await DirectoryUtil.initTempDir();
    Logger.debug(TAG, `init ${Date.now() - start}ms`);
  }

  /** The temporary folder, asked for once and then kept. */
  static async initTempDir(): Promise<string> {
    if (tempDir) return tempDir;
    await DirectoryUtil.files.mkdirs(TEMP_DIR);
    tempDir = TEMP_DIR;
    return tempDir;
  }

  /**
   * The data folder, then "/" and the file name when given, then "." and the format when given;
   * undefined until the temporary folder is resolved.
   */
  static getTempPath(parts: PathParts = {}): string | undefined {
    if (!tempDir) return undefined;
    return compose(`${tempDir}/${DATA_DIR_NAME}`, parts);
  }

  /** The same composition for a given folder; undefined for no folder. */
  static getPath(folder: string | undefined, parts: PathParts = {}): string | undefined {
    if (!folder) return undefined;
    return compose(folder, parts);
  }

  /** Creates the data folder when missing; see `createDirSync`. */
  static createTempDirSync(): string | undefined {
    return DirectoryUtil.createDirSync(DirectoryUtil.getTempPath());
  }

  /**
   * Gives the folder at once and creates it (with missing parents) in the background: the
   * browser's file system has no synchronous calls on the main thread. An invalid path throws;
   * a failed creation is logged. Await `createDir` where the folder must exist before going on.
   */
  static createDirSync(path: string | undefined): string | undefined {
    if (!path) return undefined;
    pathSegments(path);
    DirectoryUtil.createDir(path).catch((e: unknown) =>
      Logger.debug(TAG, `创建目录失败:${path} ${e instanceof Error ? e.message : String(e)}`),
    );
    return path;
  }

  /** Creates the folder with any missing parents; rejects when it cannot be created. */
  static async createDir(path: string | undefined): Promise<string | undefined> {
    if (!path) return undefined;
    await DirectoryUtil.files.mkdirs(path);
    return path;
  }

  /** Test support: forgets the instance and the folder, and uses `next` as the file store. */
  static resetForTest(next?: FileStore): void {
    instance = undefined;
    tempDir = undefined;
    store = next;
    DirectoryUtil.enableTempDir = true;
  }
}
