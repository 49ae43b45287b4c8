import * as DocumentPicker from 'expo-document-picker';
import type { DocumentPickerPort, PickedDocument } from '../ports';

/** The system's document chooser; the picked file is copied into the app's cache. */
export class ExpoDocumentPicker implements DocumentPickerPort {
  async pickDocument(mimeTypes: readonly string[]): Promise<PickedDocument | null> {
    const result = await DocumentPicker.getDocumentAsync({
      type: [...mimeTypes],
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { path: asset.uri, name: asset.name, size: asset.size ?? null } : null;
  }
}
