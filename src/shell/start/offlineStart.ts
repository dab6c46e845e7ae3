/**
 * A start that got no answer for the configuration file (no network, or a network that answers nothing)
 * does not know its service. It runs without a connection, so that the codes kept on the device can still
 * be shown at the till: no request leaves the device (there is no host to send it to), the connectivity
 * reads "offline", so the no-connection cover shows with its way to the wallet, and the file is read again
 * in the background. Once it answers, the app starts again in full, unless a code is on the screen: then
 * it waits until the person leaves the codes.
 */
import type { Connectivity } from "../../platform/connectivity/types";
import type { FetchFunction } from "../../service/Api";
import type { Navigator } from "../navigation/Navigator";

/** The first pause before the file is read again; each failed read doubles it, up to the longest. */
export const CONFIG_RETRY_FIRST_MS = 2000;
export const CONFIG_RETRY_LONGEST_MS = 16_000;

/** The connectivity of such a start: offline until the app starts again with its configuration. */
export function unconfiguredConnectivity(): Connectivity {
  return {
    isOnline: () => false,
    onChange: () => () => {},
  };
}

/** Every request fails as the network does, so each page shows its own no-connection state. */
export const unconfiguredFetch: FetchFunction = () =>
  Promise.reject(new TypeError("The service's host is not known: the configuration could not be read"));

export interface ConfigWatchDeps {
  /** Reads the configuration file; rejects while it cannot be read. */
  load(): Promise<unknown>;
  /** The browser's "online" notification; returns the unsubscribe function. */
  onOnline(listener: () => void): () => void;
  /** Called once, after the first read that succeeds. */
  onReadable(): void;
  setTimer?: (run: () => void, ms: number) => () => void;
}

/**
 * Reads the file again after a growing pause, and at once when the browser reports a connection, until
 * a read succeeds. Returns the function that stops watching.
 */
export function watchConfig(deps: ConfigWatchDeps): () => void {
  const setTimer =
    deps.setTimer ??
    ((run: () => void, ms: number) => {
      const id = setTimeout(run, ms);
      return () => clearTimeout(id);
    });
  let stopped = false;
  let reading = false;
  let pause = CONFIG_RETRY_FIRST_MS;
  let cancelTimer: (() => void) | null = null;

  const schedule = (): void => {
    cancelTimer?.();
    cancelTimer = setTimer(read, pause);
    pause = Math.min(pause * 2, CONFIG_RETRY_LONGEST_MS);
  };
  const stop = (): void => {
    stopped = true;
    cancelTimer?.();
    cancelTimer = null;
    stopOnline();
  };
  function read(): void {
    if (stopped || reading) return;
    cancelTimer?.();
    cancelTimer = null;
    reading = true;
    deps.load().then(
      () => {
        reading = false;
        if (stopped) return;
        stop();
        deps.onReadable();
      },
      () => {
        reading = false;
        if (!stopped) schedule();
      },
    );
  }
  const stopOnline = deps.onOnline(() => {
    // A connection reported: try now and start the pauses over.
    pause = CONFIG_RETRY_FIRST_MS;
    read();
  });
  schedule();
  return stop;
}

/**
 * Runs `restart` now, or, while a page that works without a network is open (the wallet, a code shown at
 * the till; `free` is false on them), as soon as the person leaves it.
 */
export function restartWhenFree(
  navigator: Navigator,
  free: (path: string) => boolean,
  restart: () => void,
): void {
  if (free(navigator.currentPath)) {
    restart();
    return;
  }
  const stop = navigator.addRouteListener((nav) => {
    if (!free(nav.currentPath)) return;
    stop();
    restart();
  });
}
