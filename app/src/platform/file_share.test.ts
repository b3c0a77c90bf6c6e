// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SharedFile } from './file_share';

const file: SharedFile = {
  name: 'resumo-2026-12.pdf',
  mimeType: 'application/pdf',
  bytes: new Uint8Array([37, 80, 68, 70]),
};

/**
 * Holds what the mocked cache contains, keyed by path alone: the mock ignores the directory and
 * the encoding options, so these tests check where a file goes and that it leaves again, not its
 * bytes.
 */
const files = new Map<string, string>();
const shareCalls: unknown[] = [];
/**
 * Read by the mock at the moment of sharing, so a test picks the outcome by assigning it first.
 * The cleanup below does not put it back; a test that shares has to set its own.
 */
let shareAnswer: () => Promise<unknown> = async () => ({});
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async ({ path, data }: { path: string; data: string }) => {
      files.set(path, data);
      return { uri: `file:///cache/${path}` };
    },
    deleteFile: async ({ path }: { path: string }) => void files.delete(path),
    // The slash after the path keeps the match to the folder's contents: removing "shared" takes
    // "shared/old.pdf" but would leave "shared2/old.pdf".
    rmdir: async ({ path }: { path: string }) => {
      for (const key of [...files.keys()]) if (key.startsWith(`${path}/`)) files.delete(key);
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: unknown) => {
      shareCalls.push(options);
      return shareAnswer();
    },
  },
}));

// The map and the array are emptied in place because the mocks hold on to these same objects. A
// call left in the array would break the exact comparison in the next case.
afterEach(() => {
  vi.unstubAllGlobals();
  files.clear();
  shareCalls.length = 0;
});

describe('sharing a file on a phone', () => {
  it.each([
    ['shared', async () => ({}), 'shared'],
    ['cancelled', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
  ] as const)(
    'writes it to the cache, shares it and removes it (%s)',
    async (_, answer, outcome) => {
      shareAnswer = answer;
      const { nativeFileShare } = await import('./native/native_file_share');
      expect(await nativeFileShare.share(file, 'Relatório')).toBe(outcome);
      // The sheet must receive the uri that the write returned, not the relative path
      // "shared/resumo-2026-12.pdf" that was passed to it.
      expect(shareCalls).toEqual([
        { title: 'Relatório', files: ['file:///cache/shared/resumo-2026-12.pdf'] },
      ]);
      expect(files.size).toBe(0);
    },
  );

  it('removes the file when the share fails, and says so', async () => {
    // The message has no "cancel" in it, so the error is thrown on instead of becoming an outcome,
    // and the removal in the finally block still runs before it reaches the caller.
    shareAnswer = () => Promise.reject(new Error('No activity found'));
    const { nativeFileShare } = await import('./native/native_file_share');
    await expect(nativeFileShare.share(file, 'x')).rejects.toThrow('No activity found');
    expect(files.size).toBe(0);
  });

  it('clears what an earlier run left in its cache folder at the next start', async () => {
    files.set('shared/old.pdf', 'x');
    files.set('other/keep.txt', 'y');
    const { nativeFileShare } = await import('./native/native_file_share');
    await nativeFileShare.clearShared();
    expect([...files.keys()]).toEqual(['other/keep.txt']);
  });
});

describe('sharing a file in the browser', () => {
  const clicks: { name: string; href: string }[] = [];
  const watchDownloads = () => {
    vi.stubGlobal(
      'URL',
      Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => undefined }),
    );
    // A plain function, not an arrow, so that "this" is the clicked anchor, whose download name
    // and address are recorded in place of a navigation.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      clicks.push({ name: this.download, href: this.href });
    };
  };

  // Stands before the table that puts canShare and share on navigator; jsdom brings neither of its
  // own.
  it('downloads it where the browser cannot share files', async () => {
    watchDownloads();
    clicks.length = 0;
    const { webFileShare } = await import('./web/web_file_share');
    expect(await webFileShare.share(file, 'x')).toBe('downloaded');
    expect(clicks).toEqual([{ name: 'resumo-2026-12.pdf', href: 'blob:x' }]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it.each<[string, () => Promise<unknown>, string, number]>([
    ['shares it through the share sheet', async () => undefined, 'shared', 0],
    [
      'says nothing more when she closes the sheet',
      () => Promise.reject(new DOMException('', 'AbortError')),
      'cancelled',
      0,
    ],
    [
      'still downloads it when the sheet refuses',
      () => Promise.reject(new DOMException('', 'NotAllowedError')),
      'downloaded',
      1,
    ],
  ])('%s', async (_, answer, outcome, downloads) => {
    watchDownloads();
    clicks.length = 0;
    const shared: ShareData[] = [];
    // canShare agrees only when at least one file is offered, and share records its data before
    // answering, so the file name can be checked even where the answer is a rejection.
    Object.assign(navigator, {
      canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
      share: (data: ShareData) => (shared.push(data), answer()),
    });
    const { webFileShare } = await import('./web/web_file_share');
    expect(await webFileShare.share(file, 'Relatório')).toBe(outcome);
    expect(shared[0]?.files?.[0]?.name).toBe('resumo-2026-12.pdf');
    expect(clicks).toHaveLength(downloads);
  });
});
