// `npm start`: builds the web app, then serves it with the reference server and
// its demo data at http://localhost:8080 (PORT changes the port).
import { spawn } from 'node:child_process';

import { exportApp } from './export.mjs';

const port = process.env.PORT ?? '8080';
const env = {};
if (port !== '8080' && !process.env.EXPO_PUBLIC_LINK_SERVER_API) {
  env.EXPO_PUBLIC_LINK_SERVER_API = `http://localhost:${port}/api`;
}
if (port !== '8080' && !process.env.EXPO_PUBLIC_LINK_SERVER_API_2) {
  env.EXPO_PUBLIC_LINK_SERVER_API_2 = `http://localhost:${port}`;
}

console.log("Construction de l'application web…");
const built = exportApp('web', 'dist/web', env);
if (!built.ok) {
  console.error(built.output);
  process.exit(1);
}

const server = spawn('npx', ['tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { SMS_OUTBOX: 'dev', WEB_ROOT: 'dist/web', ...process.env, PORT: port },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
