import { encodeBase64 } from '@/core/utils/base64';
import type { FileSystemPort } from '../ports';

/**
 * The browser has no app directories: files live in memory for the page's life (PDFs to share,
 * picked images). Paths under these roots are names, not disk locations.
 */
export class WebFileSystem implements FileSystemPort {
  private readonly files = new Map<string, Blob>();

  documentsDirectory(): string {
    return '/documents/';
  }
  temporaryDirectory(): string {
    return '/tmp/';
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async readText(path: string): Promise<string> {
    return (await this.blob(path)).text();
  }
  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, new Blob([text], { type: 'text/plain' }));
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, new Blob([new Uint8Array(bytes)]));
  }
  async readBase64(path: string): Promise<string> {
    return encodeBase64(new Uint8Array(await (await this.blob(path)).arrayBuffer()));
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** Keeps a blob under a path (a picked image). */
  put(path: string, blob: Blob): void {
    this.files.set(path, blob);
  }

  async blob(path: string): Promise<Blob> {
    const blob = this.files.get(path);
    if (!blob) throw new Error(`File not found: ${path}`);
    return blob;
  }
}
