/**
 * Code fetched apart from the first screen (pages, the modal layer): loaded once per run, with the loaded
 * value at hand synchronously afterwards, and a failed download (offline) tried again on the next call.
 * A download that neither arrives nor fails (a stalled connection) counts as failed after a time limit,
 * so the page can offer a retry instead of an empty screen; should it arrive later, it is kept all the same.
 */
export interface Loadable<T> {
  /** Resolves at once after the first success. */
  load(): Promise<T>;
  /** The value when already loaded, so a view can draw it without a blank frame. */
  peek(): T | null;
}

/** How long a piece of code may take to arrive before the view says it could not be loaded. */
export const CODE_LOAD_TIMEOUT_MS = 20_000;

class CodeLoadTimeout extends Error {
  constructor(ms: number) {
    super(`the code did not arrive within ${ms} ms`);
    this.name = "CodeLoadTimeout";
  }
}

export function loadOnce<T>(load: () => Promise<T>, timeoutMs?: number): Loadable<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  const attempt = (): Promise<T> => {
    // Read here, not as a default argument: routes are made while this file may still be evaluating.
    const limitMs = timeoutMs ?? CODE_LOAD_TIMEOUT_MS;
    const arrival = load().then((loaded) => {
      value = loaded;
      return loaded;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new CodeLoadTimeout(limitMs)), limitMs);
    });
    // Whichever loses the race is settled quietly, so neither ends as an unhandled rejection.
    arrival.catch(() => {});
    limit.catch(() => {});
    const current: Promise<T> = Promise.race([arrival, limit]).then(
      (loaded) => {
        clearTimeout(timer);
        return loaded;
      },
      (error: unknown) => {
        clearTimeout(timer);
        // The next call asks anew; a stalled download still sets the value should it ever arrive.
        if (pending === current) pending = null;
        throw error;
      },
    );
    return current;
  };
  return {
    peek: () => value,
    load() {
      if (value !== null) return Promise.resolve(value);
      pending ??= attempt();
      return pending;
    },
  };
}
