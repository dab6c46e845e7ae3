/**
 * The layers of the app, checked by `npm run lint`:
 *
 *   pages (modules/) and views (views/)
 *     -> state objects (providers/) and the app-wide services (shell/: ZibApp, the module, the navigator)
 *       -> service/ and platform/
 *         -> models/
 *           -> foundation/ (ChangeNotifier, useNotifier, the web-link check)
 *
 * A layer may use the ones below it, never one above. Pages and views see service/ and platform/ only as
 * types (and the exception classes a page catches). views/ never reaches into a page folder. shell/ is the
 * composition root (the module, the routes, the app frame), so it may use everything.
 *
 * Tests and their helpers (`*.test.ts(x)`, `testing/` folders) wire real objects together on purpose and
 * are left out of the `from` side.
 */
const TESTS = "(\\.test\\.tsx?$|/testing/)";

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
      name: "views-not-pages",
      comment: "views/ are shared by every page; a page's folder is its own business.",
      severity: "error",
      from: { path: "^src/views/", pathNot: TESTS },
      to: { path: "^src/modules/" },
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
      to: { path: "^src/(modules|views)/" },
    },
    {
      name: "providers-not-shell",
      comment: "State objects get the app-wide services through their constructors; from shell/ only types.",
      severity: "error",
      from: { path: "^src/providers/", pathNot: TESTS },
      to: { path: "^src/shell/", dependencyTypesNot: ["type-only"] },
    },
    {
      name: "service-and-platform-stay-below",
      comment: "service/ and platform/ import nothing above them.",
      severity: "error",
      from: { path: "^src/(service|platform)/", pathNot: TESTS },
      to: { path: "^src/(shell|providers|modules|views)/" },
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
