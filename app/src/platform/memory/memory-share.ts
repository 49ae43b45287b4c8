import type { SharePort, ShareTextOutcome } from '../ports';

export type SharedItem =
  | { kind: 'text'; text: string; subject?: string }
  | { kind: 'file'; path: string; mimeType: string; subject?: string };

/**
 * Records every share; `failWith` makes the next shares fail; `noShareSheet` copies text instead,
 * as a browser without Web Share does.
 */
export class MemoryShare implements SharePort {
  readonly shared: SharedItem[] = [];
  failWith: Error | null = null;
  noShareSheet = false;

  async shareText(text: string, subject?: string): Promise<ShareTextOutcome> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ kind: 'text', text, subject });
    return this.noShareSheet ? 'copied' : 'shared';
  }
  async shareFile(path: string, mimeType: string, subject?: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push({ kind: 'file', path, mimeType, subject });
  }
}
