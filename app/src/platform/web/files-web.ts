import { InMemoryFileSystem } from '../in-memory-files';

/**
 * The browser has no app directories: files live in memory for the page's life (PDFs to share,
 * picked images).
 */
export class WebFileSystem extends InMemoryFileSystem {
  constructor() {
    super('/documents/', '/tmp/');
  }

  /** Keeps a blob under a path (a picked image). */
  async put(path: string, blob: Blob): Promise<void> {
    this.files.set(path, new Uint8Array(await blob.arrayBuffer()));
  }

  async blob(path: string): Promise<Blob> {
    return new Blob([new Uint8Array(this.bytes(path))]);
  }
}
