import type { DocumentPickerPort, PickedDocument } from '../ports';
import type { MemoryFileSystem } from './memory-files';

/** Scriptable file chooser: `choose` puts a file in the fake file system as the next pick. */
export class MemoryDocumentPicker implements DocumentPickerPort {
  private next: PickedDocument | null = null;
  readonly calls: (readonly string[])[] = [];

  constructor(private readonly files: MemoryFileSystem) {}

  async choose(name: string, text: string): Promise<void> {
    const path = `${this.files.temporaryDirectory()}${name}`;
    await this.files.writeText(path, text);
    this.next = { path, name };
  }

  async pickDocument(mimeTypes: readonly string[]): Promise<PickedDocument | null> {
    this.calls.push(mimeTypes);
    const picked = this.next;
    this.next = null;
    return picked;
  }
}
