/**
 * `npm run demo`: both environments of the demo service on their ports, with the outside-service
 * stand-ins on loopback. `--fresh` wipes the data folder first (browser tests start from a known world).
 */
import { rmSync } from "node:fs";
import { join } from "node:path";
import { buildServer, type DemoServer } from "./app";
import { type EnvName, isLoopback, readSettings } from "./config";
import { DevHub } from "./dev";

const settings = readSettings();
const fresh = process.argv.includes("--fresh");

// This check stands before the wipe and before any port opens, so a refused start leaves the data
// folder untouched.
if (!isLoopback(settings.host) && !settings.allowRemote) {
  console.error(
    `[demo] DEMO_HOST=${settings.host} is not a loopback address. Set DEMO_ALLOW_REMOTE=1 to serve the API there (the /__dev stand-ins are then switched off).`,
  );
  process.exit(1);
}
const withDev = isLoopback(settings.host);

// Must run before buildServer works in these folders. It removes the data of both environments;
// force makes a missing folder no error.
if (fresh) rmSync(settings.dataDir, { recursive: true, force: true });

const hub = withDev ? new DevHub({ ready: false }) : null;
/**
 * An IPv6 address needs brackets in a URL: "::1" becomes "[::1]", otherwise its colons would run
 * into the port.
 */
const urlHost = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
const envs: [EnvName, number][] = [
  ["live", settings.livePort],
  ["test", settings.testPort],
];

const servers: DemoServer[] = [];
// The environments start one after the other and share the same hub. If one fails to listen, the
// awaited rejection stops the start and the hub stays not ready.
for (const [env, port] of envs) {
  const server = await buildServer({
    env,
    dataDir: join(settings.dataDir, env),
    baseUrl: `http://${urlHost}:${port}`,
    dev: hub,
    demoEmail: settings.demoEmail,
    demoPassword: settings.demoPassword,
    fresh,
    appOrigins: settings.appOrigins,
    signInLimits: settings.signInLimits,
    tokenLifetimeHours: settings.tokenLifetimeHours,
  });
  await server.app.listen({ host: settings.host, port });
  servers.push(server);
}

// Browser tests wait for health on one port; it must not answer before every environment listens.
if (hub) hub.ready = true;

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  // Set before the first await, so a second signal during shutdown returns at once instead of
  // closing the servers twice.
  stopping = true;
  // Streams are ended before the servers close, because a Node HTTP server waits for responses
  // still in progress.
  hub?.closeStreams();
  await Promise.all(servers.map((s) => s.app.close()));
  process.exit(0);
}
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());

console.log(`
[demo] Zib demó szolgáltatás fut
[demo]   live: http://${urlHost}:${settings.livePort}
[demo]   test: http://${urlHost}:${settings.testPort}
[demo]   fejlesztői szolgáltatások: ${withDev ? `http://${urlHost}:${settings.livePort}/__dev` : "kikapcsolva (nem loopback cím)"}
[demo]   demó fiók: ${settings.demoEmail} / ${process.env.DEMO_ACCOUNT_PASSWORD ? "(DEMO_ACCOUNT_PASSWORD)" : settings.demoPassword}
[demo]   adatok: ${settings.dataDir}
[demo]   az alkalmazás címei (DEMO_APP_ORIGINS): ${settings.appOrigins.join(", ")}
[demo] Az alkalmazás (npm start): http://127.0.0.1:4173/
`);
