/**
 * A messaging adapter whose implementation loads on first use. Push start-up runs in the background, so
 * the code behind it need not be part of the first screen; listeners added before it has loaded are
 * attached as soon as it has, and an unsubscribe called before that simply never attaches them.
 */
import type { PushMessage, PushMessaging, PushPermission } from "./types";

export function lazyMessaging(load: () => Promise<PushMessaging>): PushMessaging {
  let loading: Promise<PushMessaging> | null = null;
  const adapter = (): Promise<PushMessaging> => {
    loading ??= load();
    return loading;
  };

  const listen =
    <T>(pick: (m: PushMessaging) => (listener: (value: T) => void) => () => void) =>
    (listener: (value: T) => void): (() => void) => {
      let unsubscribe: (() => void) | null = null;
      let cancelled = false;
      adapter()
        .then((m) => {
          if (!cancelled) unsubscribe = pick(m).call(m, listener);
        })
        .catch((error: unknown) => console.debug("[PushNotifications] messaging unavailable", error));
      return () => {
        cancelled = true;
        unsubscribe?.();
      };
    };

  return {
    permission: (): Promise<PushPermission> => adapter().then((m) => m.permission()),
    requestPermission: (): Promise<PushPermission> => adapter().then((m) => m.requestPermission()),
    getToken: (): Promise<string | null> => adapter().then((m) => m.getToken()),
    getInitialMessage: (): Promise<PushMessage | null> => adapter().then((m) => m.getInitialMessage()),
    onTokenRefresh: listen<string>((m) => m.onTokenRefresh),
    onMessageOpenedApp: listen<PushMessage>((m) => m.onMessageOpenedApp),
    onMessage: listen<PushMessage>((m) => m.onMessage),
  };
}
