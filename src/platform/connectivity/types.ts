export interface Connectivity {
  isOnline(): boolean;
  /** Calls back with the new state on every change; returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void;
}
