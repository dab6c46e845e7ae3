/**
 * What the app hands the service to keep and nobody reads back through the API: push tokens of devices,
 * pixel events and customer-service feedback.
 */
import type { Db } from "../db";
import { nowStamp } from "./json";

export class Journal {
  constructor(private readonly db: Db) {}

  /** A device token moves to whoever registered it last (a phone changes hands, a user signs out). */
  savePushToken(token: string, userId: number | null, isAndroid: boolean): void {
    this.db
      .prepare(
        "INSERT INTO push_tokens (token, user_id, is_android, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, is_android = excluded.is_android, updated_at = excluded.updated_at",
      )
      .run(token, userId, isAndroid ? 1 : 0, nowStamp());
  }

  recordPixelEvent(
    userId: number | null,
    event: { device: string | null; osVersion: string | null; eventType: string },
  ): void {
    this.db
      .prepare(
        "INSERT INTO pixel_events (user_id, device, os_version, event_type, created_at) VALUES (?, ?, ?, ?, ?)",
      )
      .run(userId, event.device, event.osVersion, event.eventType, nowStamp());
  }

  /** `files` are the stored (generated) file names of the attached pictures. */
  saveFeedback(
    userId: number,
    feedback: { subject: string; message: string; name: string | null; files: string[] },
  ): void {
    this.db
      .prepare(
        "INSERT INTO feedback (user_id, subject, message, name, files, created_at) VALUES (?, ?, ?, ?, ?, ?)",
      )
      .run(
        userId,
        feedback.subject,
        feedback.message,
        feedback.name,
        JSON.stringify(feedback.files),
        nowStamp(),
      );
  }
}
