import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerPort, PickedFile } from '../ports';

type PickOptions = Parameters<ImagePickerPort['pickFromGallery']>[0];

function formatFor(uri: string, mimeType?: string | null): SaveFormat {
  const hint = `${mimeType ?? ''} ${uri}`.toLowerCase();
  if (hint.includes('png')) return SaveFormat.PNG;
  if (hint.includes('webp')) return SaveFormat.WEBP;
  return SaveFormat.JPEG;
}

/** Gallery pick, then scaled to fit the bounds and re-encoded at the given quality. */
export class ExpoImagePicker implements ImagePickerPort {
  async pickFromGallery(options: PickOptions): Promise<PickedFile | null> {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
    });
    if (result.canceled || result.assets.length === 0) return null;
    const asset = result.assets[0];
    const context = ImageManipulator.manipulate(asset.uri);
    const scale =
      asset.width > 0 && asset.height > 0
        ? Math.min(1, options.maxWidth / asset.width, options.maxHeight / asset.height)
        : 1;
    if (scale < 1) {
      context.resize({
        width: Math.round(asset.width * scale),
        height: Math.round(asset.height * scale),
      });
    }
    const image = await context.renderAsync();
    const saved = await image.saveAsync({
      compress: options.quality,
      format: formatFor(asset.uri, asset.mimeType),
    });
    return { path: saved.uri };
  }
}
