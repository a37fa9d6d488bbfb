/**
 * App files: a small asynchronous file system over the browser's origin-private file system,
 * or memory (Node tests). Paths are absolute and "/"-separated ("/tmp/zem_data/w.json"); no
 * segment may be empty, "." or "..".
 */

export interface FileStore {
  /** Creates the folder and any missing parents. */
  mkdirs(path: string): Promise<void>;
  /** Whether a file or folder is at `path`. */
  exists(path: string): Promise<boolean>;
  /** The file's text, or undefined when there is no such file. */
  readText(path: string): Promise<string | undefined>;
  /** Writes the file, creating missing parent folders. */
  writeText(path: string, text: string): Promise<void>;
  /** Removes a file or a folder with its contents; nothing when it does not exist. */
  remove(path: string): Promise<void>;
  /** Names in a folder (empty when it does not exist). */
  list(path: string): Promise<string[]>;
}

/** The segments of an absolute path; throws RangeError for anything else. */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new RangeError(`not an absolute path: "${path}"`);
  const parts = path === '/' ? [] : path.slice(1).split('/');
  for (const p of parts)
    if (p === '' || p === '.' || p === '..' || /[\\\0]/.test(p))
      throw new RangeError(`invalid path: "${path}"`);
  return parts;
}

function isNotFound(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** The origin-private file system (main thread or worker). */
export function opfsFileStore(
  root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory(),
) {
  async function dir(parts: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let d = await root();
    try {
      for (const p of parts) d = await d.getDirectoryHandle(p, { create });
      return d;
    } catch (e) {
      if (!create && isNotFound(e)) return undefined;
      throw e;
    }
  }
  const split = (path: string) => {
    const parts = pathSegments(path);
    const name = parts.pop();
    if (name === undefined) throw new RangeError('the root is not a file');
    return { parent: parts, name };
  };

  const store: FileStore = {
    async mkdirs(path) {
      await dir(pathSegments(path), true);
    },
    async exists(path) {
      const parts = pathSegments(path);
      if (!parts.length) return true;
      const { parent, name } = split(path);
      const d = await dir(parent, false);
      if (!d) return false;
      for await (const key of (d as unknown as { keys(): AsyncIterable<string> }).keys())
        if (key === name) return true;
      return false;
    },
    async readText(path) {
      const { parent, name } = split(path);
      const d = await dir(parent, false);
      if (!d) return undefined;
      try {
        return await (await (await d.getFileHandle(name)).getFile()).text();
      } catch (e) {
        if (isNotFound(e)) return undefined;
        throw e;
      }
    },
    async writeText(path, text) {
      const { parent, name } = split(path);
      const d = (await dir(parent, true)) as FileSystemDirectoryHandle;
      const w = await (await d.getFileHandle(name, { create: true })).createWritable();
      await w.write(text);
      await w.close();
    },
    async remove(path) {
      const { parent, name } = split(path);
      const d = await dir(parent, false);
      if (!d) return;
      try {
        await d.removeEntry(name, { recursive: true });
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },
    async list(path) {
      const d = await dir(pathSegments(path), false);
      if (!d) return [];
      const names: string[] = [];
      for await (const key of (d as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
      return names.sort();
    },
  };
  return store;
}

/** An in-memory file system for tests: folders are a set of paths, files a map. */
export function memoryFileStore(): FileStore & { files: Map<string, string> } {
  const dirs = new Set<string>(['/']);
  const files = new Map<string, string>();
  const join = (parts: string[]) => '/' + parts.join('/');
  const mkdirs = (parts: string[]) => {
    for (let i = 1; i <= parts.length; i++) {
      const p = join(parts.slice(0, i));
      if (files.has(p)) throw new Error(`not a folder: ${p}`);
      dirs.add(p);
    }
  };
  const parentOf = (path: string) => {
    const parts = pathSegments(path);
    if (!parts.length) throw new RangeError('the root is not a file');
    return parts.slice(0, -1);
  };
  return {
    files,
    async mkdirs(path) {
      mkdirs(pathSegments(path));
    },
    async exists(path) {
      const p = join(pathSegments(path));
      return dirs.has(p) || files.has(p);
    },
    async readText(path) {
      return files.get(join(pathSegments(path)));
    },
    async writeText(path, text) {
      const p = join(pathSegments(path));
      if (dirs.has(p)) throw new Error(`is a folder: ${p}`);
      mkdirs(parentOf(path));
      files.set(p, text);
    },
    async remove(path) {
      const p = join(pathSegments(path));
      files.delete(p);
      for (const set of [dirs, files])
        for (const k of [...set.keys()]) if (k.startsWith(p + '/') || k === p) set.delete(k);
      dirs.add('/');
    },
    async list(path) {
      const p = join(pathSegments(path));
      const prefix = p === '/' ? '/' : p + '/';
      const names = new Set<string>();
      for (const k of [...dirs, ...files.keys()])
        if (k.startsWith(prefix) && k !== p) names.add(k.slice(prefix.length).split('/')[0] as string);
      return [...names].sort();
    },
  };
}

/** The origin-private file system where the environment has it, else memory. */
export function defaultFileStore(): FileStore {
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  return typeof nav?.storage?.getDirectory === 'function' ? opfsFileStore() : memoryFileStore();
}
