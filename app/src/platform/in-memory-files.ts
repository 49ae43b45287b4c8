import { encodeBase64 } from '@/platform/base64';
import type { FileSystemPort } from './ports';

/**
 * Files kept in a map for the life of the process or page, with a documents and a temporary
 * directory. Paths under these roots are names, not disk locations.
 */
export class InMemoryFileSystem implements FileSystemPort {
  readonly files = new Map<string, Uint8Array>();

  constructor(
    private readonly documents: string,
    private readonly temporary: string,
  ) {}

  documentsDirectory(): string {
    return this.documents;
  }
  temporaryDirectory(): string {
    return this.temporary;
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(this.bytes(path));
  }
  async writeText(path: string, text: string): Promise<void> {
    this.files.set(path, new TextEncoder().encode(text));
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(path, new Uint8Array(bytes));
  }
  async readBase64(path: string): Promise<string> {
    return encodeBase64(this.bytes(path));
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }

  /** The file's bytes; a missing file is an error. */
  protected bytes(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`File not found: ${path}`);
    return bytes;
  }
}
