import type { FileShare, SharedFile, ShareOutcome } from '../file_share';

// Shared files live in a folder of their own in the cache, so clearing it touches nothing else.
const folder = 'shared';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Phones: the file written to the app's cache, the system share sheet, the file removed. */
export const nativeFileShare = {
  async share(file: SharedFile, title: string): Promise<ShareOutcome> {
    const [{ Directory, Filesystem }, { Share }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/share'),
    ]);
    const path = `${folder}/${file.name}`;
    const { uri } = await Filesystem.writeFile({
      path,
      data: base64(file.bytes),
      directory: Directory.Cache,
      recursive: true,
    });
    try {
      await Share.share({ title, files: [uri] });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when she closes the sheet.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
      throw error;
    } finally {
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
    }
  },
  async clearShared(): Promise<void> {
    const { Directory, Filesystem } = await import('@capacitor/filesystem');
    await Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(
      () => undefined,
    );
  },
} satisfies FileShare;
