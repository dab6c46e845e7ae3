/**
 * The route table: the eight feature modules, each with its path prefix, its transition and its pages.
 * Pages are loaded on first use (one chunk per page), so the first screen carries only the shell.
 */
import { type ComponentType, h } from "preact";
import { type Loadable, loadOnce } from "../shell/loadOnce";
import type {
  CouponsPageProps,
  CouponsRedeemPageProps,
  DetailPageProps,
  IdPageProps,
  PriceMonitorPageProps,
} from "../shell/navigation/pageProps";
import type {
  PageRenderer,
  PageTransition,
  RouteDef,
  RouteMatch,
  TabNumber,
} from "../shell/navigation/RouteDef";
import {
  parseDecimalId,
  parseLenientInt,
  splitLocation,
  withoutFinalSlash,
} from "../shell/navigation/routeArgs";
import { signedInCode } from "../shell/signedInCode";
import { revealCode } from "./revealCode";
import type { SignedInPageName, SignedInPageProps } from "./signedInPages";
import { tabBarCode } from "./tabBarCode";

/**
 * A page of the start sequence (splash, login selector, force update): it uses only the state objects the
 * first screen has, so it loads without the signed-in code.
 */
function startPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  props: (match: RouteMatch, argument: unknown) => P | null,
): Loadable<PageRenderer> {
  return loadOnce(() =>
    load().then((component): PageRenderer => {
      return (match, argument) => {
        const p = props(match, argument);
        return p === null ? null : h(component, p);
      };
    }),
  );
}

/**
 * Any other page: its code arrives together with the signed-in state objects it reads synchronously, the
 * tab bar drawn below it and the reveal a tab switch plays on it.
 */
function page<P extends object>(
  load: () => Promise<ComponentType<P>>,
  props: (match: RouteMatch, argument: unknown) => P | null,
): Loadable<PageRenderer> {
  return startPage(
    () =>
      Promise.all([load(), signedInCode.load(), tabBarCode.load(), revealCode.load()]).then(
        ([component]) => component,
      ),
    props,
  );
}

const signedInPages = loadOnce(() => import("./signedInPages").then((m) => m.SIGNED_IN_PAGES));

/**
 * A signed-in page other than the home page: its loader comes with the signed-in code (see
 * `signedInPages`). A signed-in start has fetched that code for the home page while the splash played,
 * so opening such a page costs no extra round trip.
 */
function laterPage<K extends SignedInPageName>(
  name: K,
  props: (match: RouteMatch, argument: unknown) => SignedInPageProps[K] | null,
): Loadable<PageRenderer> {
  return page(() => signedInPages.load().then((pages) => pages[name]()), props);
}

const none = (): Record<string, never> => ({});
/**
 * A page whose load also fetches `extra`: the splash fetches a landing page's code while it plays, and the
 * warm-up's own code then comes with it instead of costing a round trip once the shared data is in.
 */
function loadingAlso(page: Loadable<PageRenderer>, extra: Loadable<unknown>): Loadable<PageRenderer> {
  return {
    load: () => {
      extra.load().catch(() => {});
      return page.load();
    },
    peek: page.peek,
  };
}
const couponsWarmUp = loadOnce(() =>
  import("../modules/coupons/couponsWarmUp").then((warmUp) => {
    warmUp.preloadCouponsPageCode();
    return warmUp;
  }),
);
const couponsPageProps = (m: RouteMatch): CouponsPageProps => ({
  searchTerm: m.query.get("searchTerm"),
  categoryId: parseLenientInt(m.query.get("categoryId")),
});
const withId = (m: RouteMatch): IdPageProps | null => {
  const id = parseDecimalId(m.params.id);
  return id === null ? null : { id };
};
const withIdAndArgument = (m: RouteMatch, argument: unknown): DetailPageProps | null => {
  const props = withId(m);
  return props === null ? null : { ...props, argument };
};

interface ChildRoute {
  path: string;
  /** The page's name in the document title. */
  title: string;
  page: ReturnType<typeof page>;
  /** A start-sequence step inside a feature module (the terms acceptance); the module's own value otherwise. */
  gate?: boolean;
  warm?: RouteDef["warm"];
}

interface ModuleDef {
  name: string;
  prefix: string;
  transition: PageTransition;
  gate?: boolean;
  lockBack?: boolean;
  children: ChildRoute[];
}

const reveal = (tab: TabNumber): PageTransition => ({ kind: "circularReveal", tab });
const instant: PageTransition = { kind: "none" };

const MODULES: ModuleDef[] = [
  {
    name: "SplashscreenModule",
    prefix: "/appstart",
    transition: instant,
    gate: true,
    children: [
      {
        path: "/",
        title: "Zib",
        page: startPage(
          () => import("../modules/splash/SplashscreenPage").then((m) => m.SplashscreenPage),
          none,
        ),
      },
    ],
  },
  {
    name: "LoginSelectorModule",
    prefix: "/login-selector",
    transition: instant,
    gate: true,
    children: [
      {
        path: "/",
        title: "Bejelentkezés – Zib",
        page: startPage(
          () => import("../modules/login-selector/LoginSelectorPage").then((m) => m.LoginSelectorPage),
          none,
        ),
      },
    ],
  },
  {
    name: "ForceUpdateModule",
    prefix: "/forceupdate",
    transition: instant,
    gate: true,
    lockBack: true,
    children: [
      {
        path: "/",
        title: "Frissítés – Zib",
        page: startPage(
          () => import("../modules/force-update/ForceUpdatePage").then((m) => m.ForceUpdatePage),
          none,
        ),
      },
    ],
  },
  {
    name: "HomeModule",
    prefix: "/home",
    transition: reveal(1),
    children: [
      {
        path: "/index",
        title: "Kezdőlap – Zib",
        page: page(() => {
          // The beauty experts' carousel library is fetched beside the page's code, not after it has run.
          import("embla-carousel").catch(() => {});
          return import("../modules/home/HomePage").then((m) => m.HomePage);
        }, none),
      },
    ],
  },
  {
    name: "CouponsModule",
    prefix: "/coupons",
    transition: reveal(2),
    children: [
      {
        path: "/list",
        title: "Kuponok – Zib",
        page: loadingAlso(laterPage("coupons", couponsPageProps), couponsWarmUp),
        warm: (m, providers) => {
          couponsWarmUp
            .load()
            .then((w) => w.warmCouponsPage(couponsPageProps(m), providers))
            .catch(() => {});
        },
      },
      {
        path: "/coupon/:id",
        title: "Kupon – Zib",
        page: laterPage("coupon", withIdAndArgument),
      },
      {
        // The wallet of redeemed codes; it and the pager below work without a network.
        path: "/wallet",
        title: "Beváltott kuponjaim – Zib",
        page: laterPage("wallet", none),
      },
      {
        path: "/redeem",
        title: "Beváltás – Zib",
        page: laterPage("redeem", (_m, argument): CouponsRedeemPageProps => ({ argument })),
      },
    ],
  },
  {
    name: "FavouriteModule",
    prefix: "/favorite",
    transition: reveal(3),
    children: [
      {
        path: "/list",
        title: "Kedvencek – Zib",
        page: laterPage("favourites", none),
      },
    ],
  },
  {
    name: "PriceMonitorModule",
    prefix: "/price-monitor",
    transition: reveal(4),
    children: [
      {
        path: "/list",
        title: "Akciófigyelő – Zib",
        page: laterPage(
          "priceMonitor",
          (m): PriceMonitorPageProps => ({ clientExtId: parseLenientInt(m.query.get("clientExtId")) }),
        ),
      },
      {
        path: "/product/:id",
        title: "Termék – Zib",
        page: laterPage("product", withIdAndArgument),
      },
    ],
  },
  {
    name: "ProfileModule",
    prefix: "/profile",
    transition: reveal(5),
    children: [
      {
        path: "/index",
        title: "Profil – Zib",
        page: laterPage("profile", none),
      },
      {
        path: "/notifications",
        title: "Értesítések – Zib",
        page: laterPage("notifications", none),
      },
      {
        path: "/myprofile",
        title: "Profilom – Zib",
        page: laterPage("myProfile", none),
      },
      {
        path: "/terms-of-use",
        title: "Adatkezelési tájékoztató – Zib",
        // Accepting lands on the home page; the back button must not bring the acceptance page back.
        gate: true,
        page: laterPage("termsOfUse", none),
      },
      {
        path: "/faq",
        title: "GYIK – Zib",
        page: laterPage("faq", none),
      },
      {
        path: "/customer-service",
        title: "Ügyfélszolgálat – Zib",
        page: laterPage("customerService", none),
      },
      {
        path: "/developer-stuffs",
        title: "Fejlesztőknek – Zib",
        page: laterPage("developerStuffs", none),
      },
    ],
  },
];

interface CompiledRoute {
  def: RouteDef;
  segments: string[];
}

function segmentsOf(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}

const COMPILED: CompiledRoute[] = MODULES.flatMap((mod) =>
  mod.children.map((child): CompiledRoute => {
    const pattern = child.path === "/" ? `${mod.prefix}/` : mod.prefix + child.path;
    return {
      segments: segmentsOf(pattern),
      def: {
        pattern,
        module: mod.name,
        transition: mod.transition,
        gate: child.gate ?? mod.gate ?? false,
        lockBack: mod.lockBack ?? false,
        title: child.title,
        load: child.page.load,
        peek: child.page.peek,
        ...(child.warm && { warm: child.warm }),
      },
    };
  }),
);

/** Every route of the app, in table order. */
export const ROUTES: readonly RouteDef[] = COMPILED.map((c) => c.def);

/** Resolves a location against the table; the final "/" is optional and the fragment is ignored. */
export function matchLocation(location: string): RouteMatch {
  const { path, query } = splitLocation(location);
  const parts = segmentsOf(withoutFinalSlash(path));
  for (const { def, segments } of COMPILED) {
    if (segments.length !== parts.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < segments.length; i++) {
      const want = segments[i] ?? "";
      const got = parts[i] ?? "";
      if (want.startsWith(":")) {
        params[want.slice(1)] = safeDecode(got);
      } else if (want !== got) {
        ok = false;
        break;
      }
    }
    if (ok) return { location, path, query, params, route: def };
  }
  return { location, path, query, params: {}, route: null };
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
