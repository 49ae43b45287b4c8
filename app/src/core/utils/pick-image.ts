import type { FileSystemPort, ImagePickerPort, PickedFile } from '@/platform/ports';

/** An image ready for upload: the whole file in padded standard Base64 and its content type. */
export interface PickedImagePayload {
  base64: string;
  contentType: 'image/png' | 'image/webp' | 'image/jpeg';
}

export const IMAGE_PICK_OPTIONS = { maxWidth: 1024, maxHeight: 1024, quality: 0.85 } as const;

export function contentTypeForPath(path: string): PickedImagePayload['contentType'] {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

export async function fileToPayload(
  files: FileSystemPort,
  file: PickedFile,
): Promise<PickedImagePayload> {
  return { base64: await files.readBase64(file.path), contentType: contentTypeForPath(file.path) };
}

/** Opens the gallery; nothing when the user cancels. */
export async function pickImageFromGallery(platform: {
  imagePicker: ImagePickerPort;
  files: FileSystemPort;
}): Promise<PickedImagePayload | null> {
  const file = await platform.imagePicker.pickFromGallery(IMAGE_PICK_OPTIONS);
  return file ? fileToPayload(platform.files, file) : null;
}

/** The JSON body of every image upload. */
export function uploadBody(payload: PickedImagePayload): { base64: string; contentType: string } {
  return { base64: payload.base64, contentType: payload.contentType };
}
