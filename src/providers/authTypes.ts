/** Types the account state shares with its sign-in half, which loads apart and must not import it back. */
import type { UserSettingType } from "../models/UserSettingType";
import type { Storage } from "../service/Storage";

/** What the provider needs of the encrypted store. */
export type SecureStore = Pick<Storage, "set" | "delete">;

export type UserSettingChanges = Partial<Record<UserSettingType, boolean>>;
