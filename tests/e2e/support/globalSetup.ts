/**
 * Before any worker starts: the run's one production build, which every worker copies and serves against
 * its own demo service (see ./world.ts). Building once keeps a run's start as short with six workers as
 * with one.
 */
import { buildApp, buildDir } from "./world";

export default function globalSetup(): void {
  buildApp(buildDir());
}
