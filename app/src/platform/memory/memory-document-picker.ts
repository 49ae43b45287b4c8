import type { DocumentPickerPort, PickedDocument } from '../ports';
import type { MemoryFileSystem } from './memory-files';

/** Scriptable file chooser: `choose` puts a file in the fake file system as the next pick. */
export class MemoryDocumentPicker implements DocumentPickerPort {
  private next: PickedDocument | null = null;
  readonly calls: (readonly string[])[] = [];

  constructor(private readonly files: MemoryFileSystem) {}

  /** The next pick: a text is stored as UTF-8; bytes as they are, with the size the system would report. */
  async choose(name: string, content: string | Uint8Array): Promise<void> {
    const path = `${this.files.temporaryDirectory()}${name}`;
    if (typeof content === 'string') await this.files.writeText(path, content);
    else await this.files.writeBytes(path, content);
    this.next = { path, name, size: this.files.files.get(path)?.length ?? null };
  }

  async pickDocument(mimeTypes: readonly string[]): Promise<PickedDocument | null> {
    this.calls.push(mimeTypes);
    const picked = this.next;
    this.next = null;
    return picked;
  }
}
