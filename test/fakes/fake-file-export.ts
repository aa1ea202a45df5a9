// The share sheet (or the download) in tests: keeps what was handed over.
import type { FileExport } from '../../src/platform/ports';

export interface HandedFile {
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
}

export class FakeFileExport implements FileExport {
  readonly files: HandedFile[] = [];
  /** The next hand-over fails with this. */
  failWith: Error | null = null;

  async handOver(fileName: string, mimeType: string, bytes: Uint8Array): Promise<void> {
    if (this.failWith !== null) {
      const failure = this.failWith;
      this.failWith = null;
      throw failure;
    }
    this.files.push({ fileName, mimeType, bytes: bytes.slice() });
  }

  /** The text of the last file, read as UTF-8 with its byte order mark kept. */
  lastText(): string {
    const last = this.files[this.files.length - 1];
    if (last === undefined) throw new Error('Nothing was handed over');
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(last.bytes);
  }
}
