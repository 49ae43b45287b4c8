import { ImageManipulator, type SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerPort } from './ports';

export type PickOptions = Parameters<ImagePickerPort['pickFromGallery']>[0];

export interface ScaledImage {
  /** Where expo-image-manipulator saved the re-encoded image. */
  uri: string;
  format: SaveFormat;
}

/**
 * The gallery pick both targets share: the chosen image scaled down to fit the bounds (never up)
 * and re-encoded at the given quality in the format `formatOf` picks; null when cancelled.
 */
export async function pickScaledImage(
  options: PickOptions,
  formatOf: (asset: ImagePicker.ImagePickerAsset) => SaveFormat,
): Promise<ScaledImage | null> {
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
  const format = formatOf(asset);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: options.quality, format });
  return { uri: saved.uri, format };
}
