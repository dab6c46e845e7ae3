/**
 * Crash records into the demo service's journal. This runs inside the crash hooks, so it must never throw
 * or reject: a failure here would be reported again and loop.
 */
import type { DevServiceClient } from "../devService";
import { errorText } from "./errorText";
import type { CrashRecord, CrashReporting } from "./types";

export class LocalCrashReporting implements CrashReporting {
  constructor(private readonly _client: DevServiceClient) {}

  async recordError(error: unknown, stack: string | undefined, record: CrashRecord): Promise<void> {
    try {
      await this._client.send(
        "/crash",
        {
          message: errorText(error),
          stack: stack ?? null,
          fatal: record.fatal,
          reason: record.reason ?? null,
          information: record.information ?? [],
        },
        "Crash",
      );
    } catch {
      // `send` does not reject; this guards only against a body that could not be serialised.
    }
  }
}
