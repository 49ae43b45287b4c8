/*
 * Implements the file port over expo-file-system, where content crosses as strings: text as UTF-8,
 * raw bytes as base64.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { encodeBase64 } from '@/platform/base64';
import type { FileSystemPort } from '../ports';

function directory(uri: string | null): string {
  if (!uri) throw new Error('File system directory is not available');
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** The app's own directories through expo-file-system. */
export class NativeFileSystem implements FileSystemPort {
  documentsDirectory(): string {
    return directory(FileSystem.documentDirectory);
  }
  temporaryDirectory(): string {
    return directory(FileSystem.cacheDirectory);
  }
  async exists(path: string): Promise<boolean> {
    return (await FileSystem.getInfoAsync(path)).exists;
  }
  readText(path: string): Promise<string> {
    return FileSystem.readAsStringAsync(path, { encoding: FileSystem.EncodingType.UTF8 });
  }
  writeText(path: string, text: string): Promise<void> {
    return FileSystem.writeAsStringAsync(path, text, { encoding: FileSystem.EncodingType.UTF8 });
  }
  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Base64 is only the transport; the file receives the decoded bytes.
    return FileSystem.writeAsStringAsync(path, encodeBase64(bytes), {
      encoding: FileSystem.EncodingType.Base64,
    });
  }
  readBase64(path: string): Promise<string> {
    return FileSystem.readAsStringAsync(path, { encoding: FileSystem.EncodingType.Base64 });
  }
  delete(path: string): Promise<void> {
    // With `idempotent`, deleting a file that does not exist is not an error.
    return FileSystem.deleteAsync(path, { idempotent: true });
  }
}
