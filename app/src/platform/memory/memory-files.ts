import { InMemoryFileSystem } from '../in-memory-files';

/** In-memory file system for tests; `files` shows what was written. */
export class MemoryFileSystem extends InMemoryFileSystem {
  constructor() {
    super('/memory/documents', '/memory/tmp');
  }
}
