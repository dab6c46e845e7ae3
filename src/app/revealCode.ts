/**
 * The circular reveal of a tab switch. Only a signed-in user's tab pages play it, so a new user's first
 * screen goes without it; every such page loads it together with its own code (see the route table), so
 * it is at hand when a tab is tapped. The build puts it beside the signed-in state objects.
 */
import { loadOnce } from "../shell/loadOnce";

export const revealCode = loadOnce(() => import("./circularReveal"));
