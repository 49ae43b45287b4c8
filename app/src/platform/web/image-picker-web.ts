import { type ImageFormat, pickScaledImage, type PickOptions } from '../expo-image-pick';
import type { ImagePickerPort, PickedFile, UuidPort } from '../ports';
import type { WebFileSystem } from './files-web';

const EXTENSION: Record<ImageFormat, string> = { png: 'png', webp: 'webp', jpeg: 'jpg' };

// The page's image URIs are data or blob URLs, so only the content type tells the format.
function formatFor(mimeType?: string | null): ImageFormat {
  if (mimeType === 'image/png') return 'png';
  if (mimeType === 'image/webp') return 'webp';
  return 'jpeg';
}

/** The browser's file chooser; the image is scaled and re-encoded, then kept in the page's files. */
export class WebImagePicker implements ImagePickerPort {
  constructor(
    private readonly files: WebFileSystem,
    private readonly uuid: UuidPort,
  ) {}

  async pickFromGallery(options: PickOptions): Promise<PickedFile | null> {
    const image = await pickScaledImage(options, (asset) => formatFor(asset.mimeType));
    if (!image) return null;
    const path = `${this.files.temporaryDirectory()}picked-${this.uuid.v4()}.${EXTENSION[image.format]}`;
    await this.files.put(path, await (await fetch(image.uri)).blob());
    return { path };
  }
}
