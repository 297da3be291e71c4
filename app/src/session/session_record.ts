import type { ApiService } from "../api/api_service";
import { isObject, textOf } from "../api/request_frame";
import type { Platform } from "../platform";

export type SessionPlatform = Pick<
  Platform,
  "credentials" | "preferences" | "boxes" | "simpleStore"
>;

/** The box that holds the signed-in user's name. */
export const PROFILE_BOX = "profile";

/** Preferences keys and the "user" members they are copied from, in writing order. */
const PREFERENCE_KEYS: ReadonlyArray<readonly [key: string, member: string]> = [
  ["User_SlNo", "User_SlNo"],
  ["FullName", "FullName"],
  ["usertype", "UserType"],
  ["User_Name", "User_Name"],
  ["branch", "branch"],
  ["Brunch_title", "Brunch_title"],
  ["Brunch_ID", "Brunch_ID"],
  ["Brunch_address", "Brunch_address"],
  ["device_no", "device_no"],
];

/**
 * Stores an accepted sign-in reply key by key, every value as its text form
 * ("null" for a member the reply lacked). The token and session id go only to
 * the protected credential storage.
 */
export async function writeSessionRecord(
  platform: SessionPlatform,
  api: Pick<ApiService, "rememberSession">,
  reply: Record<string, unknown>,
): Promise<void> {
  const user = isObject(reply.user) ? reply.user : {};
  const sessionId = textOf(reply.session_id);
  await platform.credentials.write("token", textOf(reply.token));
  await platform.credentials.write("sessionId", sessionId);
  await platform.preferences.set("image", textOf(user.image));
  await platform.boxes.box(PROFILE_BOX).put("name", textOf(user.name));
  await platform.simpleStore.write("id", textOf(user.id));
  await platform.simpleStore.write("name", textOf(user.User_Name));
  await platform.simpleStore.write("image", textOf(user.image));
  for (const [key, member] of PREFERENCE_KEYS) {
    await platform.preferences.set(key, textOf(user[member]));
  }
  await api.rememberSession(sessionId);
}

/** The paper of the counter's printer: a setting of the device, not of the seller. */
export const PRINT_PAPER_KEY = "printPaper";

/** The counter's printer: the device's print service or a receipt printer paired with it. */
export const PRINTER_KEY = "printer";

/** The device's own settings among the preferences: they are kept at sign-out. */
const DEVICE_KEYS = [PRINT_PAPER_KEY, PRINTER_KEY];

/** Forgets the whole session: every store the record was written to. */
export async function eraseSessionRecord(
  platform: SessionPlatform,
  api: Pick<ApiService, "rememberSession">,
): Promise<void> {
  const kept = await Promise.all(DEVICE_KEYS.map((key) => platform.preferences.get(key)));
  await platform.preferences.clear();
  for (const [i, key] of DEVICE_KEYS.entries()) {
    const value = kept[i];
    if (value !== null && value !== undefined) await platform.preferences.set(key, value);
  }
  await platform.simpleStore.erase();
  await platform.boxes.box(PROFILE_BOX).clear();
  await platform.credentials.delete("token");
  await platform.credentials.delete("sessionId");
  await api.rememberSession(null);
}

/** A session record value as text; "null" when nothing is stored under the key. */
export async function readSessionValue(
  platform: Pick<Platform, "preferences">,
  key: string,
): Promise<string> {
  return (await platform.preferences.get(key)) ?? "null";
}

/** The "message" of a sign-in or sign-out reply, "" when it has none. */
export function replyMessage(reply: Record<string, unknown>): string {
  const message = reply.message;
  return message === undefined || message === null ? "" : textOf(message);
}
