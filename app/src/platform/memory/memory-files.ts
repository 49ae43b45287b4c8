import type { FileSystemPort } from '../ports';

function toBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}

/** In-memory file system with a documents and a temporary directory. */
export class MemoryFileSystem implements FileSystemPort {
  readonly files = new Map<string, Uint8Array>();

  documentsDirectory(): string {
    return '/memory/documents';
  }
  temporaryDirectory(): string {
    return '/memory/tmp';
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.require(path));
  }
  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, new Uint8Array(bytes));
  }
  async readBase64(path: string): Promise<string> {
    return toBase64(this.require(path));
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  private require(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`File not found: ${path}`);
    return bytes;
  }
}
