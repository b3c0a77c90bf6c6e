import type { FileShare, SharedFile, ShareOutcome } from '../file_share';

function download(file: SharedFile): ShareOutcome {
  const blob = new Blob([file.bytes as BlobPart], { type: file.mimeType });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the bytes by the next task; the address is not needed after.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return 'downloaded';
}

/** The browser: the Web Share sheet where it takes files, a download everywhere else. */
export const webFileShare = {
  async share(file: SharedFile, title: string): Promise<ShareOutcome> {
    const shared = new File([file.bytes as BlobPart], file.name, { type: file.mimeType });
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (no user gesture left, a policy): she still gets the file.
      }
    }
    return download(file);
  },
  clearShared: async () => undefined,
} satisfies FileShare;
