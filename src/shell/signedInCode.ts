/**
 * The code of the signed-in state objects (`signedInBindings`), fetched once per run by whichever needs it
 * first: a page of a signed-in user, the shared start-up data, the no-connection cover.
 */
import { loadOnce } from "./loadOnce";

export const signedInCode = loadOnce(() => import("./signedInBindings"));

export type SignedInCode = typeof import("./signedInBindings");
