import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import type { ImagePickerPort, PickedFile, UuidPort } from '../ports';
import type { WebFileSystem } from './files-web';

type PickOptions = Parameters<ImagePickerPort['pickFromGallery']>[0];

const EXTENSION: Record<SaveFormat, string> = {
  [SaveFormat.PNG]: 'png',
  [SaveFormat.WEBP]: 'webp',
  [SaveFormat.JPEG]: 'jpg',
};

function formatFor(mimeType?: string | null): SaveFormat {
  if (mimeType === 'image/png') return SaveFormat.PNG;
  if (mimeType === 'image/webp') return SaveFormat.WEBP;
  return SaveFormat.JPEG;
}

/** The browser's file chooser; the image is scaled and re-encoded, then kept in the page's files. */
export class WebImagePicker implements ImagePickerPort {
  constructor(
    private readonly files: WebFileSystem,
    private readonly uuid: UuidPort,
  ) {}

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
    const format = formatFor(asset.mimeType);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: options.quality, format });
    const path = `${this.files.temporaryDirectory()}picked-${this.uuid.v4()}.${EXTENSION[format]}`;
    this.files.put(path, await (await fetch(saved.uri)).blob());
    return { path };
  }
}
