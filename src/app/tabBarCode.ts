/**
 * The tab bar's code. Only a signed-in user's pages show the bar, so a new user's first screen goes without
 * it; every such page loads it together with its own code (see the route table), so the bar is there in the
 * page's first frame. The build puts it beside the signed-in state objects, in one download.
 */
import { loadOnce } from "../shell/loadOnce";

export const tabBarCode = loadOnce(() => import("../views/frame/AppTabBar").then((m) => m.AppTabBar));
