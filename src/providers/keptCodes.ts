/**
 * Removing the codes kept on the device for a user who leaves it. The wallet's own code may not have been
 * loaded in this run at all (a start whose stored token the service refuses signs out on the splash page),
 * so this works from the preferences and the store alone.
 */
import type { Preferences } from "../service/Preferences";
import { PrefKeys } from "../service/storageKeys";
import type { WalletStore } from "../service/WalletStore";

export interface KeptCodesDependencies {
  preferences: Preferences;
  loadStore: () => Promise<WalletStore>;
}

/** Removes the codes of `userId` (when known) and of the wallet's remembered owner, and forgets the owner. */
export async function forgetKeptCodes(deps: KeptCodesDependencies, userId: number | null): Promise<void> {
  const owner = deps.preferences.getInt(PrefKeys.walletUserId);
  if (owner !== null) await deps.preferences.remove(PrefKeys.walletUserId);
  const users = [...new Set([userId, owner])].filter((id): id is number => id !== null);
  if (users.length === 0) return;
  const store = await deps.loadStore();
  for (const id of users) await store.removeUser(id);
}
