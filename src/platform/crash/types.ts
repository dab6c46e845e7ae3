/** Crash reporting: errors recorded for the developers, never shown to the user. */
export interface CrashRecord {
  fatal: boolean;
  /** What the UI framework or the runtime said about the error, when it said anything. */
  reason?: string;
  information?: string[];
}

export interface CrashReporting {
  recordError(error: unknown, stack: string | undefined, record: CrashRecord): Promise<void>;
}
