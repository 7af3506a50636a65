// An in-memory stand-in for @capacitor/filesystem in unit tests, addressing files the way the web
// version does ("/CACHE/image_cache/x.jpg"). Use:
//   vi.mock('@capacitor/filesystem', async () => (await import('./test-filesystem')).fakeFilesystemModule());
interface Entry {
  readonly blob: Blob;
  readonly mtime: number;
}

/**
 * The whole disk, keyed by full path and shared by everything that imports this module, so tests
 * need fakeDisk.reset() between them. Folders have no entries; they exist only as the leading part
 * of file paths.
 */
const files = new Map<string, Entry>();
const hooks: { beforeWrite?: (path: string) => void } = {};

export const Directory = {
  Documents: 'DOCUMENTS',
  Data: 'DATA',
  Library: 'LIBRARY',
  Cache: 'CACHE',
  External: 'EXTERNAL',
  ExternalStorage: 'EXTERNAL_STORAGE',
} as const;

/**
 * Builds the map key. Slashes at both ends are trimmed, so "/image_cache/x.jpg" and
 * "image_cache/x.jpg" in CACHE both give "/CACHE/image_cache/x.jpg"; an empty path gives the
 * directory alone.
 */
function fullPath(path: string, directory?: string): string {
  const clean = path.replace(/^\/+|\/+$/g, '');
  return `${directory ? `/${directory}` : ''}${clean ? `/${clean}` : ''}`;
}

function notFound(path: string): Error {
  return new Error(`File does not exist: ${path}`);
}

export const fakeFilesystem = {
  async writeFile(o: {
    path: string;
    directory?: string;
    data: string | Blob;
  }): Promise<{ uri: string }> {
    const path = fullPath(o.path, o.directory);
    // Runs before the map changes: when the hook throws, the write rejects and the file's earlier
    // content stays.
    hooks.beforeWrite?.(path);
    const blob = o.data instanceof Blob ? o.data : new Blob([o.data]);
    files.set(path, { blob, mtime: Date.now() });
    return { uri: path };
  },
  async readFile(o: { path: string; directory?: string }): Promise<{ data: Blob }> {
    const entry = files.get(fullPath(o.path, o.directory));
    if (!entry) throw notFound(o.path);
    return { data: entry.blob };
  },
  async stat(o: { path: string; directory?: string }) {
    const path = fullPath(o.path, o.directory);
    const entry = files.get(path);
    if (!entry) throw notFound(o.path);
    return {
      type: 'file',
      size: entry.blob.size,
      mtime: entry.mtime,
      ctime: entry.mtime,
      uri: path,
      name: path,
    };
  },
  async deleteFile(o: { path: string; directory?: string }): Promise<void> {
    // Map.delete answers false for an unknown key, which makes deleting a missing file reject.
    if (!files.delete(fullPath(o.path, o.directory))) throw notFound(o.path);
  },
  async rename(o: {
    from: string;
    to: string;
    directory?: string;
    toDirectory?: string;
  }): Promise<void> {
    const from = fullPath(o.from, o.directory);
    const entry = files.get(from);
    if (!entry) throw notFound(o.from);
    // The old key goes before the new one is set, so renaming a file to its own path keeps it; the
    // reverse order would lose it. The entry moves whole, with its mtime, and replaces a file
    // already at the target.
    files.delete(from);
    files.set(fullPath(o.to, o.toDirectory ?? o.directory), entry);
  },
  async getUri(o: { path: string; directory?: string }): Promise<{ uri: string }> {
    return { uri: fullPath(o.path, o.directory) };
  },
  async readdir(o: { path: string; directory?: string }) {
    const folder = fullPath(o.path, o.directory);
    // Lists direct children only: for "/CACHE/image_cache" it finds "x.jpg" but not "a/x.jpg". A
    // folder without files gives an empty list, not an error.
    const names = [...files.keys()]
      .filter((p) => p.startsWith(`${folder}/`) && !p.slice(folder.length + 1).includes('/'))
      .map((p) => ({ name: p.slice(folder.length + 1), type: 'file', uri: p }));
    return { files: names };
  },
};

export function fakeFilesystemModule() {
  return { Filesystem: fakeFilesystem, Directory };
}

/**
 * The test's own view of the disk. Its paths are full keys such as "/CACHE/x.jpg", and put skips
 * the write hook.
 */
export const fakeDisk = {
  paths(): string[] {
    // Sorted, so checks do not depend on the order of writes.
    return [...files.keys()].sort();
  },
  async text(path: string): Promise<string | undefined> {
    return files.get(path)?.blob.text();
  },
  has(path: string): boolean {
    return files.has(path);
  },
  put(path: string, blob: Blob): void {
    files.set(path, { blob, mtime: Date.now() });
  },
  /** Runs before every write; throw from it to make that write fail. */
  onWrite(hook: ((path: string) => void) | undefined): void {
    hooks.beforeWrite = hook;
  },
  reset(): void {
    files.clear();
    hooks.beforeWrite = undefined;
  },
};
