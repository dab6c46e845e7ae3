/**
 * Reading a push message's JSON form, shared by the real and the demo messaging without either importing
 * the other (the demo one stays a chunk of its own).
 */
import { isObject } from "../../models/jsonBasics";
import type { PushMessage } from "./types";

/** A message from its JSON form ({"data": {...}}); null when it is not one. Non-text data values are dropped. */
export function pushMessageFrom(value: unknown): PushMessage | null {
  if (!isObject(value) || !isObject(value.data)) return null;
  const data: Record<string, string> = {};
  for (const [key, v] of Object.entries(value.data)) if (typeof v === "string") data[key] = v;
  const message: PushMessage = { data };
  const n = value.notification;
  if (isObject(n)) {
    message.notification = {};
    if (typeof n.title === "string") message.notification.title = n.title;
    if (typeof n.body === "string") message.notification.body = n.body;
  }
  return message;
}
