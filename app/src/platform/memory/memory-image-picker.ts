import type { ImagePickerPort, PickedFile } from '../ports';

type PickOptions = Parameters<ImagePickerPort['pickFromGallery']>[0];

/** Scriptable gallery: `next` is what the user picks (null = cancelled); calls are recorded. */
export class MemoryImagePicker implements ImagePickerPort {
  next: PickedFile | null = null;
  readonly calls: PickOptions[] = [];

  async pickFromGallery(options: PickOptions): Promise<PickedFile | null> {
    this.calls.push(options);
    return this.next;
  }
}
