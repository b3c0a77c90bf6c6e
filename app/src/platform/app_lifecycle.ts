/** The app coming back to the foreground. */
export interface AppLifecycle {
  onResume(listener: () => void): () => void;
}
