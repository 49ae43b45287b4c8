import { type ImageFormat, pickScaledImage, type PickOptions } from '../expo-image-pick';
import type { ImagePickerPort, PickedFile } from '../ports';

function formatFor(uri: string, mimeType?: string | null): ImageFormat {
  const hint = `${mimeType ?? ''} ${uri}`.toLowerCase();
  if (hint.includes('png')) return 'png';
  if (hint.includes('webp')) return 'webp';
  return 'jpeg';
}

/** Gallery pick, then scaled to fit the bounds and re-encoded at the given quality. */
export class ExpoImagePicker implements ImagePickerPort {
  async pickFromGallery(options: PickOptions): Promise<PickedFile | null> {
    const image = await pickScaledImage(options, (asset) => formatFor(asset.uri, asset.mimeType));
    return image ? { path: image.uri } : null;
  }
}
