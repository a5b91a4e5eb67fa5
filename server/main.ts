// The runnable server: settings from the environment, the web app and the API on one origin.
import { DEFAULT_CLIENT_SECRET } from '../shared/constants';
import { buildServer, DEFAULT_TOKEN_LIFETIME_SECONDS } from './app';
import { DEFAULT_DEMO_PASSWORD, DEMO } from './demo';

function setting(name: string, fallback: string): string {
  // eslint-disable-next-line expo/no-dynamic-env-var -- read when the server starts, not inlined by a build
  const value = process.env[name];
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function positiveInteger(name: string, fallback: number): number {
  const value = Number(setting(name, String(fallback)));
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${name} doit être un entier positif`);
  return value;
}

async function main(): Promise<void> {
  const port = positiveInteger('PORT', 8080);
  const host = setting('HOST', '0.0.0.0');
  const dbPath = setting('DB_PATH', 'server/data/valmeri.sqlite');
  const smsOutbox = setting('SMS_OUTBOX', 'off') === 'dev' ? 'dev' : 'off';
  const demoPassword = setting('DEMO_PASSWORD', DEFAULT_DEMO_PASSWORD);
  const publicUrl = process.env.PUBLIC_URL?.trim() || undefined;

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
  });

  let closing = false;
  const shutdown = (signal: string) => {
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
  const shown = publicUrl ?? `http://localhost:${port}`;
  const people = [DEMO.user, DEMO.userWithoutAccount, DEMO.distributor, DEMO.distributorWithoutAddress];
  console.log(
    [
      `Boutique Valmeri : serveur prêt sur ${shown} (API ${shown}/api, jeton ${shown}/oauth/token)`,
      `Base de données : ${dbPath}  ·  SMS : ${smsOutbox === 'dev' ? `outbox de développement (${shown}/dev/sms)` : 'désactivés'}`,
      demoPassword === DEFAULT_DEMO_PASSWORD
        ? `Comptes de démonstration (mot de passe ${DEFAULT_DEMO_PASSWORD}) :`
        : 'Comptes de démonstration (mot de passe : la valeur de DEMO_PASSWORD) :',
      ...people.map((person) => `  ${person.phone}  ${person.name}`),
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
