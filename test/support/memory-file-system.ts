// The little of expo-file-system that the vault uses, over an in-memory disk, for
// `jest.mock('expo-file-system', ...)`. Files are copied in and out, as on a real disk.

/** Every file on the disk by its path, and the folders made. */
export const disk = {
  files: new Map<string, Uint8Array>(),
  folders: new Set<string>(),
  reset(): void {
    this.files.clear();
    this.folders.clear();
  },
};

type Part = string | { uri: string };

function pathOf(parts: Part[]): string {
  return parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

export class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = pathOf(parts);
  }
  get exists(): boolean {
    return disk.folders.has(this.uri);
  }
  create(): void {
    disk.folders.add(this.uri);
  }
  delete(): void {
    if (!this.exists) throw new Error(`No folder ${this.uri}`);
    disk.folders.delete(this.uri);
    for (const path of [...disk.files.keys()]) {
      if (path.startsWith(this.uri + '/')) disk.files.delete(path);
    }
  }
}

export class File {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = pathOf(parts);
  }
  get exists(): boolean {
    return disk.files.has(this.uri);
  }
  get size(): number | null {
    return disk.files.get(this.uri)?.length ?? null;
  }
  async bytes(): Promise<Uint8Array> {
    const bytes = disk.files.get(this.uri);
    if (bytes === undefined) throw new Error(`No file ${this.uri}`);
    return new Uint8Array(bytes);
  }
  write(content: Uint8Array): void {
    if (!disk.folders.has(parentOf(this.uri))) throw new Error(`No folder for ${this.uri}`);
    disk.files.set(this.uri, new Uint8Array(content));
  }
  delete(): void {
    if (!disk.files.delete(this.uri)) throw new Error(`No file ${this.uri}`);
  }
  async move(to: File, options: { overwrite?: boolean } = {}): Promise<void> {
    const bytes = disk.files.get(this.uri);
    if (bytes === undefined) throw new Error(`No file ${this.uri}`);
    if (to.exists && options.overwrite !== true) throw new Error(`${to.uri} exists`);
    disk.files.delete(this.uri);
    disk.files.set(to.uri, bytes);
  }
}

export const Paths = {
  document: new Directory('file:///data/user/0/app.pavro.mobile/files'),
};
