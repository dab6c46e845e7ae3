/**
 * The layers of the app, checked by `npm run lint` (through scripts/check-layers.ts, which also fails when
 * the cruise did not read every source file):
 *
 *   the app frame (app/: the routes, the app widget and wrapper, the page stack, overlays, covers)
 *     -> pages (modules/)
 *       -> views (views/)
 *         -> the app-wide services (shell/: AppModule and its hooks, the navigator, ZibApp, start-up,
 *            push)
 *           -> state objects (providers/)
 *             -> platform/
 *               -> service/
 *                 -> models/
 *                   -> foundation/ (ChangeNotifier, useNotifier, the web-link check)
 *
 * A layer may use the ones below it, never one above, and no import circle closes anywhere. Pages and
 * views see service/ and platform/ only as types (and the exception classes a page catches); providers see
 * shell/ only as types. The frame is the composition root: only the entry (main.tsx) imports it. A page
 * folder of modules/ imports no other one; what two share lives in views/ or in one of the part folders
 * (filter/, stories/: pieces that pages show, with no page of their own).
 *
 * Tests and their helpers (`*.test.ts(x)`, `testing/` folders) wire real objects together on purpose and
 * are left out of the `from` side of the layer rules (not of the circle rule).
 */
const TESTS = "(\\.test\\.tsx?$|/testing/)";
/** Folders of modules/ with no page of their own, only pieces that pages show. */
const PARTS = "(filter|stories)";

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment:
        "A circle of imports has no bottom: none of its files can be understood, tested or loaded without " +
        "all the others. What two files share moves below both.",
      severity: "error",
      from: {},
      to: { circular: true },
    },
    {
      name: "frame-only-from-the-entry",
      comment:
        "The frame composes the pages; whatever it holds that a page needs belongs to the services below, " +
        "else the page would import what imports it.",
      severity: "error",
      from: { path: "^src/", pathNot: `(^src/app/|^src/main\\.tsx$|${TESTS})` },
      to: { path: "^src/app/" },
    },
    {
      name: "services-below-pages-and-views",
      comment: "The app-wide services are used by pages, views and the frame; they know none of them.",
      severity: "error",
      from: { path: "^src/shell/", pathNot: TESTS },
      to: { path: "^src/(app|modules|views)/" },
    },
    {
      name: "views-not-pages",
      comment: "views/ are shared by every page; a page's folder is its own business.",
      severity: "error",
      from: { path: "^src/views/", pathNot: TESTS },
      to: { path: "^src/modules/" },
    },
    {
      name: "feature-folders-apart",
      comment:
        "A page folder is its own business: what two share moves to views/ or to a part folder, and a " +
        "part folder uses no page folder.",
      severity: "error",
      from: { path: "^src/modules/([^/]+)/", pathNot: TESTS },
      to: { path: "^src/modules/", pathNot: `^src/modules/($1|${PARTS})/` },
    },
    {
      name: "pages-and-views-not-service-or-platform",
      comment:
        "Pages and views call provider operations and the ZibApp services (useProvider, useZibApp); from " +
        "service/ and platform/ they take types only, and the exception classes they catch.",
      severity: "error",
      from: { path: "^src/(modules|views)/", pathNot: TESTS },
      to: {
        path: "^src/(service|platform)/",
        pathNot: "^src/service/exceptions\\.ts$",
        dependencyTypesNot: ["type-only"],
      },
    },
    {
      name: "providers-not-pages-or-views",
      comment: "State objects know nothing of the pages and views that show them.",
      severity: "error",
      from: { path: "^src/providers/", pathNot: TESTS },
      to: { path: "^src/(app|modules|views)/" },
    },
    {
      name: "providers-not-shell",
      comment: "State objects get the app-wide services through their constructors; from shell/ only types.",
      severity: "error",
      from: { path: "^src/providers/", pathNot: TESTS },
      to: { path: "^src/shell/", dependencyTypesNot: ["type-only"] },
    },
    {
      name: "platform-and-service-stay-below",
      comment: "platform/ and service/ import nothing above them.",
      severity: "error",
      from: { path: "^src/(service|platform)/", pathNot: TESTS },
      to: { path: "^src/(app|shell|providers|modules|views)/" },
    },
    {
      name: "service-not-platform",
      comment:
        "The adapters of platform/ keep their settings with the preferences of service/, so service/ sits " +
        "below them and knows none of them; what both carry (a picked picture) is a model.",
      severity: "error",
      from: { path: "^src/service/", pathNot: TESTS },
      to: { path: "^src/platform/" },
    },
    {
      name: "models-stay-below",
      comment: "Models are built from JSON with the readers; they use nothing but models and foundation.",
      severity: "error",
      from: { path: "^src/models/", pathNot: TESTS },
      to: { path: "^src/", pathNot: "^src/(models|foundation)/" },
    },
    {
      name: "foundation-stays-at-the-bottom",
      comment: "foundation/ holds what every layer shares; it imports nothing of the app.",
      severity: "error",
      from: { path: "^src/foundation/", pathNot: TESTS },
      to: { path: "^src/", pathNot: "^src/foundation/" },
    },
  ],
  options: {
    includeOnly: "^src/",
    doNotFollow: { path: "node_modules" },
    // The checker cannot use TypeScript 7 (it has no compiler API). Babel strips the types instead, so an
    // import used only as a type is no dependency at all, which is what the rules allow. The checker scans
    // .ts and .tsx files only where a TypeScript parser of its own is installed: @swc/core is that one
    // (its native binary comes as a package; its install script is not needed).
    babelConfig: { fileName: ".dependency-cruiser.babel.json" },
    enhancedResolveOptions: {
      exportsFields: ["exports"],
      conditionNames: ["import", "require", "node", "default", "types"],
      extensions: [".ts", ".tsx", ".js", ".mjs", ".json"],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
