/** A file the app hands to her: the doctor's report, its CSV, her data file. */
export interface SharedFile {
  /** A neutral name, without her name or her method in it (resumo-2026-12.pdf). */
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

export interface FileShare {
  /** Offers the file to the system's share sheet, or saves it where the platform has none. */
  share(file: SharedFile, title: string): Promise<ShareOutcome>;
  /** Removes what earlier shares left in the app's cache; called once at start. */
  clearShared(): Promise<void>;
}
