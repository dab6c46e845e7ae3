/**
 * The deployment configuration: ".env.prod", a static file served at the app's base (so one build can be
 * pointed at another API host by replacing that file, without rebuilding). It is read once at start-up.
 *
 * Format: one KEY=VALUE a line; blank lines and lines starting with "#" are ignored; the value is everything
 * after the first "=", with the surrounding whitespace trimmed (so a value may itself contain "=").
 */

/** Built-in hosts used when the file names none. */
const PRODUCTION_API_HOST = "api.zib.hu";
const TEST_API_HOST = "test-api.zib.hu";
/** What a missing link reads as; it is not an http(s) URL, so nothing ever opens it. */
export const NOT_SET = "NOT_SET";

const ConfigKeys = {
  apiHost: "API_HOST",
  apiHostLive: "API_HOST_LIVE",
  apiHostTest: "API_HOST_TEST",
  privacyPolicy: "APP_PRIVACY_POLICY",
  termsOfConditions: "APP_TERMS_OF_CONDITIONS",
  appStoreAndroidUrl: "APP_STORE_ANDROID_URL",
  devServicesUrl: "DEV_SERVICES_URL",
  developerAccessCode: "DEVELOPER_ACCESS_CODE",
  publisherName: "APP_PUBLISHER_NAME",
  supportEmail: "APP_SUPPORT_EMAIL",
  requestTimeoutSeconds: "API_REQUEST_TIMEOUT_SECONDS",
  firebaseApiKey: "FIREBASE_API_KEY",
  firebaseProjectId: "FIREBASE_PROJECT_ID",
  firebaseAppId: "FIREBASE_APP_ID",
  firebaseMessagingSenderId: "FIREBASE_MESSAGING_SENDER_ID",
  firebaseMeasurementId: "FIREBASE_MEASUREMENT_ID",
  firebaseVapidKey: "FIREBASE_VAPID_KEY",
  facebookAppId: "FACEBOOK_APP_ID",
  facebookSdkUrl: "FACEBOOK_SDK_URL",
  facebookSdkIntegrity: "FACEBOOK_SDK_INTEGRITY",
} as const;

/** How long a request to the API may take when the file sets no limit. */
const DEFAULT_REQUEST_TIMEOUT_SECONDS = 30;

/** Where the Facebook SDK is loaded from when the file names no other place. */
const DEFAULT_FACEBOOK_SDK_URL = "https://connect.facebook.net/hu_HU/sdk.js";

/**
 * The Firebase web app's settings. The three core keys make a usable app (remote configuration); analytics
 * also needs the measurement id, and push messaging the sender id and the web-push key.
 */
export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string | null;
  measurementId: string | null;
  vapidKey: string | null;
}

/** Shown beside the year on the profile page when the file names no publisher. */
export const DEFAULT_PUBLISHER_NAME = "Zib Hungary";
/** The customer-service address of the FAQ when the file names none. */
export const DEFAULT_SUPPORT_EMAIL = "ugyfelszolgalat@zib.hu";

/** The configuration file's path relative to the app's base URL. */
export const CONFIG_FILE = ".env.prod";

/** The file is there but unusable (missing, empty, not the file): a packaging fault. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ConfigError";
  }
}

/**
 * No answer came for the file (the request failed or took too long): the network is missing, not the
 * file. A start goes on without a connection and reads the file again once it can.
 */
export class ConfigUnreachable extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ConfigUnreachable";
  }
}

/**
 * How long a start waits for the file. The service worker answers from its copy after 4 s without the
 * network, so only a start without that copy waits this long before it goes on without a connection.
 */
const CONFIG_TIMEOUT_MS = 10_000;

export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === "" || line.startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    if (key === "") continue;
    values.set(key, line.slice(eq + 1).trim());
  }
  return values;
}

export class AppConfig {
  constructor(private readonly values: ReadonlyMap<string, string>) {}

  static parse(text: string): AppConfig {
    return new AppConfig(parseEnv(text));
  }

  /** The raw value, or null when the key is missing or empty. */
  get(key: string): string | null {
    const v = this.values.get(key);
    return v === undefined || v === "" ? null : v;
  }

  get apiHost(): string {
    return this.get(ConfigKeys.apiHost) ?? PRODUCTION_API_HOST;
  }

  get apiHostLive(): string {
    return this.get(ConfigKeys.apiHostLive) ?? PRODUCTION_API_HOST;
  }

  get apiHostTest(): string {
    return this.get(ConfigKeys.apiHostTest) ?? TEST_API_HOST;
  }

  get privacyPolicyUrl(): string {
    return this.get(ConfigKeys.privacyPolicy) ?? NOT_SET;
  }

  get termsOfConditionsUrl(): string {
    return this.get(ConfigKeys.termsOfConditions) ?? NOT_SET;
  }

  /** The store page of the app; there is no sensible fallback, so a missing one fails where it is needed. */
  get appStoreAndroidUrl(): string {
    const v = this.get(ConfigKeys.appStoreAndroidUrl);
    if (v === null) throw new ConfigError(`${ConfigKeys.appStoreAndroidUrl} is missing from ${CONFIG_FILE}`);
    return v;
  }

  /**
   * The code that unlocks the developer page. It lives only in the deployed file, never in the bundle:
   * without it the developer page cannot be unlocked at all.
   */
  get developerAccessCode(): string | null {
    return this.get(ConfigKeys.developerAccessCode);
  }

  get publisherName(): string {
    return this.get(ConfigKeys.publisherName) ?? DEFAULT_PUBLISHER_NAME;
  }

  get supportEmail(): string {
    return this.get(ConfigKeys.supportEmail) ?? DEFAULT_SUPPORT_EMAIL;
  }

  /**
   * The time limit of one API request, in milliseconds. A value that is not a positive number of seconds
   * is ignored: a typo must not leave the app without a limit (or with one of zero).
   */
  get requestTimeoutMs(): number {
    const seconds = Number(this.get(ConfigKeys.requestTimeoutSeconds) ?? Number.NaN);
    const valid = Number.isFinite(seconds) && seconds > 0;
    return Math.round((valid ? seconds : DEFAULT_REQUEST_TIMEOUT_SECONDS) * 1000);
  }

  /** The Firebase web app, or null unless its API key, project id and app id are all set. */
  get firebase(): FirebaseSettings | null {
    const apiKey = this.get(ConfigKeys.firebaseApiKey);
    const projectId = this.get(ConfigKeys.firebaseProjectId);
    const appId = this.get(ConfigKeys.firebaseAppId);
    if (apiKey === null || projectId === null || appId === null) return null;
    return {
      apiKey,
      projectId,
      appId,
      messagingSenderId: this.get(ConfigKeys.firebaseMessagingSenderId),
      measurementId: this.get(ConfigKeys.firebaseMeasurementId),
      vapidKey: this.get(ConfigKeys.firebaseVapidKey),
    };
  }

  get facebookAppId(): string | null {
    return this.get(ConfigKeys.facebookAppId);
  }

  get facebookSdkUrl(): string {
    return this.get(ConfigKeys.facebookSdkUrl) ?? DEFAULT_FACEBOOK_SDK_URL;
  }

  /** A subresource-integrity hash the SDK script must match ("sha384-..."), when the deployment pins one. */
  get facebookSdkIntegrity(): string | null {
    return this.get(ConfigKeys.facebookSdkIntegrity);
  }

  /** Base URL of the demo service's stand-ins for the outside services; null when not configured. */
  get devServicesUrl(): string | null {
    return this.get(ConfigKeys.devServicesUrl);
  }
}

export type TextFetcher = (url: string, signal: AbortSignal) => Promise<Response>;

/** Where the file is served from: next to index.html, whatever base path the app is deployed under. */
export function configFileUrl(
  base: string = import.meta.env.BASE_URL,
  origin = window.location.href,
): string {
  return new URL(`${base.endsWith("/") ? base : `${base}/`}${CONFIG_FILE}`, origin).href;
}

/**
 * Fetches and parses the file. A missing, unreadable or empty file is a packaging fault and rejects with
 * `ConfigError`: the app cannot know where its service is. A request that fails or gets no answer in
 * `timeoutMs` rejects with `ConfigUnreachable`.
 */
export async function loadConfig(
  url: string = configFileUrl(),
  fetchText: TextFetcher = (u, signal) => fetch(u, { cache: "no-cache", signal }),
  timeoutMs: number = CONFIG_TIMEOUT_MS,
): Promise<AppConfig> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  let text: string;
  let response: Response;
  try {
    response = await fetchText(url, abort.signal);
    // A gateway that got no answer in time says so; like the API client, that is no answer at all.
    if (response.status === 408 || response.status === 504) {
      response.body?.cancel().catch(() => {});
      throw new ConfigUnreachable(`${CONFIG_FILE} could not be fetched: HTTP ${response.status}`);
    }
    if (!response.ok) throw new ConfigError(`${CONFIG_FILE} could not be loaded (HTTP ${response.status})`);
    text = await response.text();
  } catch (error) {
    if (error instanceof ConfigError || error instanceof ConfigUnreachable) throw error;
    // A rejected fetch or a body cut off: a TypeError, or the abort of the time limit.
    const reason = abort.signal.aborted ? `no answer in ${timeoutMs} ms` : "the request failed";
    throw new ConfigUnreachable(`${CONFIG_FILE} could not be fetched: ${reason}`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
  // A missing static file may come back as the SPA's index.html with status 200.
  if (/^\s*</.test(text)) throw new ConfigError(`${CONFIG_FILE} is missing (got an HTML page)`);
  const values = parseEnv(text);
  if (values.size === 0) throw new ConfigError(`${CONFIG_FILE} is empty`);
  return new AppConfig(values);
}
