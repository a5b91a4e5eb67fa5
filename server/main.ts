// The runnable server: settings from the environment, the web app and the API on one origin.
import { DEFAULT_CLIENT_SECRET } from '../shared/constants';
import { buildServer, DEFAULT_TIMEOUTS, DEFAULT_TOKEN_LIFETIME_SECONDS, isLoopbackAddress } from './app';
import { DEFAULT_DEMO_PASSWORD, DEMO } from './demo';

/**
 * A variable that is set but blank counts as unset, so `PORT="  "` still gives the fallback. Other
 * values lose their surrounding blanks.
 */
function setting(name: string, fallback: string): string {
  // eslint-disable-next-line expo/no-dynamic-env-var -- read when the server starts, not inlined by a build
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function positiveInteger(name: string, fallback: number): number {
  // The fallback goes through the same check as a given value. '8080' passes, while '0', '80.5'
  // and 'abc' stop the start with an error that names the variable.
  const value = Number(setting(name, String(fallback)));
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${name} doit être un entier positif`);
  return value;
}

function list(name: string): string[] {
  return setting(name, '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/**
 * Returns a list of one origin or none, so callers can spread or `flatMap` it. Path and query are
 * dropped, and text that does not parse as a URL is skipped without an error.
 */
function originOf(address: string): string[] {
  try {
    return [new URL(address).origin];
  } catch {
    return [];
  }
}

async function main(): Promise<void> {
  const port = positiveInteger('PORT', 8080);
  // Just the exact word 'dev' turns the outbox on; any other value, a misspelling included, leaves
  // it off.
  const smsOutbox = setting('SMS_OUTBOX', 'off') === 'dev' ? 'dev' : 'off';
  // The development outbox hands out every code: while it is on, only this machine is served unless HOST says otherwise.
  const host = setting('HOST', smsOutbox === 'dev' ? '127.0.0.1' : '0.0.0.0');
  const dbPath = setting('DB_PATH', 'server/data/valmeri.sqlite');
  const demoPassword = setting('DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD);
  const publicUrl = process.env.PUBLIC_URL?.trim() || undefined;
  const allowedHosts = list('ALLOWED_HOSTS');
  const onLoopback = isLoopbackAddress(host) || host === 'localhost';
  // A server that other machines can reach must know which host names it answers to. The check
  // comes before `buildServer`, so a refused configuration ends the start before anything is
  // built.
  if (!onLoopback && !publicUrl && allowedHosts.length === 0) {
    throw new Error(
      `HOST=${host} sert d'autres machines : réglez PUBLIC_URL (l'adresse publique du service) ou ALLOWED_HOSTS (les noms d'hôte admis, séparés par des virgules).`,
    );
  }
  // 'off' is a word of its own meaning no proxy. Any other value is read again below as a
  // comma-separated list.
  const trustProxy = setting('TRUST_PROXY', 'off');

  const app = await buildServer({
    dbPath,
    seed: true,
    smsOutbox,
    webRoot: setting('WEB_ROOT', 'dist/web'),
    publicUrl,
    clientSecret: setting('EXPO_PUBLIC_CLIENT_SECRET', DEFAULT_CLIENT_SECRET),
    tokenLifetimeSeconds: positiveInteger('TOKEN_LIFETIME_SECONDS', DEFAULT_TOKEN_LIFETIME_SECONDS),
    demoPassword,
    logger: true,
    trustProxy: trustProxy === 'off' ? undefined : list('TRUST_PROXY'),
    allowedHosts,
    // The web app built with other API addresses may call them (npm start, a phone build).
    apiOrigins: [
      ...originOf(setting('EXPO_PUBLIC_LINK_SERVER_API', '')),
      ...originOf(setting('EXPO_PUBLIC_LINK_SERVER_API_2', '')),
      ...list('API_ORIGINS').flatMap(originOf),
    ],
    timeouts: {
      requestMs: positiveInteger('REQUEST_TIMEOUT_MS', DEFAULT_TIMEOUTS.requestMs),
      headersMs: positiveInteger('HEADERS_TIMEOUT_MS', DEFAULT_TIMEOUTS.headersMs),
      idleMs: positiveInteger('IDLE_TIMEOUT_MS', DEFAULT_TIMEOUTS.idleMs),
      keepAliveMs: positiveInteger('KEEP_ALIVE_TIMEOUT_MS', DEFAULT_TIMEOUTS.keepAliveMs),
      maxConnections: positiveInteger('MAX_CONNECTIONS', DEFAULT_TIMEOUTS.maxConnections),
    },
  });

  let closing = false;
  const shutdown = (signal: string) => {
    // A second signal while the server is closing is ignored, so `close` is not started twice. The
    // exit code is 0 once closing has finished and 1 if it failed.
    if (closing) return;
    closing = true;
    app.log.info(`${signal} reçu, arrêt du serveur`);
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'arrêt incomplet');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host, port });
  // `address()` may also return a string or null, hence the checks below before its parts are
  // printed. It is read after `listen`, since there is no bound address earlier.
  const bound = app.server.address();
  const shown = publicUrl ?? `http://localhost:${port}`;
  const people = [DEMO.user, DEMO.userWithoutAccount, DEMO.distributor, DEMO.distributorWithoutAddress];
  console.log(
    [
      `Boutique Valmeri : serveur prêt sur ${shown} (API ${shown}/api, jeton ${shown}/oauth/token)`,
      `Écoute sur ${typeof bound === 'object' && bound !== null ? `${bound.address}:${bound.port}` : host}${onLoopback ? ' (cette machine seulement)' : ''}`,
      `Base de données : ${dbPath}  ·  SMS : ${smsOutbox === 'dev' ? `outbox de développement (${shown}/dev/sms)` : 'désactivés'}`,
      demoPassword === DEFAULT_DEMO_PASSWORD
        ? `Comptes de démonstration (mot de passe ${DEFAULT_DEMO_PASSWORD}) :`
        : 'Comptes de démonstration (mot de passe : la valeur de DEMO_PASSWORD) :',
      ...people.map((person) => `  ${person.phone}  ${person.name}`),
    ].join('\n'),
  );
}

// Configuration errors thrown inside `main` end up here too, and the process exits with 1 instead
// of lingering without a server.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
