import type { FileShare, SharedFile, ShareOutcome } from '../src/platform/file_share';

/** Keeps what was shared; `outcome` is what the next share answers. */
export class FakeFileShare implements FileShare {
  readonly shared: { file: SharedFile; title: string }[] = [];
  outcome: ShareOutcome = 'shared';
  cleared = 0;

  async share(file: SharedFile, title: string): Promise<ShareOutcome> {
    this.shared.push({ file, title });
    return this.outcome;
  }

  async clearShared(): Promise<void> {
    this.cleared++;
  }
}
