/**
 * Where this worker's build is served from and what serves it besides Vite preview: the nginx of
 * `nginx.test.ts` listens on a port of its own, next to the worker's other ports (see ./world.ts), so that
 * workers and parallel runs with their own port settings never meet.
 */
import { appDir, workerPorts } from "./world";

export const nginxPort = workerPorts.nginx;

/** This worker's copy of the build, its configuration file pointed at the worker's demo service. */
export function builtAppFolder(): string {
  return appDir(workerPorts);
}
