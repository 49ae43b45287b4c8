/*
 * Hands text or a stored file to the browser's share sheet and falls back when that is missing or
 * fails. Text then goes to the clipboard; a file, read from the page's in-memory files, is
 * downloaded through a temporary link.
 */
import type { SharePort, ShareTextOutcome } from '../ports';
import type { WebFileSystem } from './files-web';

function fileName(path: string): string {
  // '/tmp/a.pdf' gives 'a.pdf'; a path ending in a slash has an empty last part and gives 'file'.
  return path.split('/').pop() || 'file';
}

/** Web Share where the browser has it; otherwise the clipboard (text) or a download (files). */
export class WebShare implements SharePort {
  constructor(private readonly files: WebFileSystem) {}

  async shareText(text: string, subject?: string): Promise<ShareTextOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title: subject });
        return 'shared';
      } catch (error) {
        // AbortError means the user closed the share sheet, so the text is not copied behind their
        // back; other errors go on to the clipboard.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    await navigator.clipboard.writeText(text);
    return 'copied';
  }

  async shareFile(path: string, mimeType: string, subject?: string): Promise<void> {
    const blob = await this.files.blob(path);
    const file = new File([blob], fileName(path), { type: mimeType });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: subject });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
      }
    }
    const url = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The download may still be reading the URL after click() returns, so it is released ten
      // seconds later.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }
}
