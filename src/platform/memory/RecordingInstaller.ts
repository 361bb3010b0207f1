import type { PackageInstaller } from '../contracts';
import type { FileStore } from '../shared/FileStore';

export interface InstallRecord {
  readonly path: string;
  readonly size: number;
  readonly at: number;
}

/**
 * The installer of demo and test builds. It installs nothing: it verifies that the downloaded file is
 * complete (its size matches what the server announced) and records the hand-over. A file it cannot
 * verify is refused, as a real installer refuses an unsigned package.
 */
export class RecordingInstaller implements PackageInstaller {
  readonly installed: InstallRecord[] = [];

  constructor(
    private readonly files: FileStore,
    private readonly onInstall: (record: InstallRecord) => void = () => {},
  ) {}

  // Async so that a refused package reaches the caller as a rejection, as a real installer's does.
  // eslint-disable-next-line @typescript-eslint/require-await
  async install(path: string): Promise<void> {
    const file = this.files.read(path);
    if (!file) throw new Error(`安装包不存在: ${path}`);
    if (file.expectedSize < 0 || file.bytes.length !== file.expectedSize) {
      throw new Error(`安装包校验失败: ${file.bytes.length} / ${file.expectedSize} bytes`);
    }
    const record = { path, size: file.bytes.length, at: Date.now() };
    this.installed.push(record);
    this.onInstall(record);
  }
}
