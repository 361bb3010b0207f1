export interface StoredFile {
  readonly bytes: Uint8Array;
  /** The size the server announced, or -1 when it sent none. */
  readonly expectedSize: number;
}

/** Files of a platform without a file system (a browser, a test): paths map to bytes in memory. */
export class FileStore {
  private readonly files = new Map<string, StoredFile>();

  write(path: string, bytes: Uint8Array, expectedSize: number): void {
    this.files.set(path, { bytes, expectedSize });
  }

  read(path: string): StoredFile | undefined {
    return this.files.get(path);
  }

  remove(path: string): void {
    this.files.delete(path);
  }
}
