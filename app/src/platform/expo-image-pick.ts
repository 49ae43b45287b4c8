import type { SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerAsset } from 'expo-image-picker';
import type { ImagePickerPort } from './ports';

export type PickOptions = Parameters<ImagePickerPort['pickFromGallery']>[0];

/** The formats an image is saved in ('jpeg', 'png', 'webp'). */
export type ImageFormat = `${SaveFormat}`;

export interface ScaledImage {
  /** Where expo-image-manipulator saved the re-encoded image. */
  uri: string;
  format: ImageFormat;
}

/**
 * The gallery pick both targets share: the chosen image scaled down to fit the bounds (never up)
 * and re-encoded at the given quality in the format `formatOf` picks; null when cancelled. The
 * picker and the manipulator load with the first pick, not with the app.
 */
export async function pickScaledImage(
  options: PickOptions,
  formatOf: (asset: ImagePickerAsset) => ImageFormat,
): Promise<ScaledImage | null> {
  const [ImagePicker, { ImageManipulator, SaveFormat }] = await Promise.all([
    import('expo-image-picker'),
    import('expo-image-manipulator'),
  ]);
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
  const saved = await image.saveAsync({
    compress: options.quality,
    format: { jpeg: SaveFormat.JPEG, png: SaveFormat.PNG, webp: SaveFormat.WEBP }[format],
  });
  return { uri: saved.uri, format };
}
