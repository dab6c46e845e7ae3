/**
 * Where a browser-test run keeps its build and what serves it besides Vite preview: the nginx of
 * `nginx.test.ts` listens on a port of its own, next to the run's other ports so that parallel runs with
 * their own port settings never meet (E2E_NGINX_PORT, else E2E_APP_PORT + 4).
 */
import { tmpdir } from "node:os";
import { join } from "node:path";

const appPort = Number(process.env.E2E_APP_PORT ?? 4174);
export const nginxPort = Number(process.env.E2E_NGINX_PORT ?? appPort + 4);

/** The folder `scripts/e2e-app.ts` builds the app into for the run on that port (the same formula). */
export function builtAppFolder(port: number = appPort): string {
  return join(tmpdir(), "zib-e2e", `app-${port}`);
}
