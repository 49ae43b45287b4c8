/*
 * Lets the user choose one document and copies its content into the page's in-memory files, so the
 * caller gets a path there rather than a browser URI.
 */
import * as DocumentPicker from 'expo-document-picker';
import type { DocumentPickerPort, PickedDocument, UuidPort } from '../ports';
import type { WebFileSystem } from './files-web';

/** The browser's file chooser; the picked file is kept in the page's files. */
export class WebDocumentPicker implements DocumentPickerPort {
  constructor(
    private readonly files: WebFileSystem,
    private readonly uuid: UuidPort,
  ) {}

  async pickDocument(mimeTypes: readonly string[]): Promise<PickedDocument | null> {
    const result = await DocumentPicker.getDocumentAsync({ type: [...mimeTypes] });
    // Cancelling and an empty asset list both end in null, with nothing stored.
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const path = `${this.files.temporaryDirectory()}picked-${this.uuid.v4()}`;
    // Fetching the URI is needed only when the asset carries no File.
    const blob = asset.file ?? (await (await fetch(asset.uri)).blob());
    await this.files.put(path, blob);
    return { path, name: asset.name, size: blob.size };
  }
}
