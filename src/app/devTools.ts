/**
 * In a development build the running module is reachable from the browser (its console, and the shell's
 * browser test, which drives the navigator and the global services directly). A production build leaves
 * this out entirely: `import.meta.env.DEV` is false there, so the assignment is dropped.
 */
import type { AppModule } from "../shell/AppModule";

declare global {
  interface Window {
    /** The running app's module; development builds only. */
    __zibDev?: { readonly module: AppModule };
  }
}

export function exposeForDevelopment(module: AppModule): void {
  if (import.meta.env.DEV) window.__zibDev = { module };
}
