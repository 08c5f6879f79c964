import { configFromEnv, databaseName, withCodeSecret } from './config';
import { openDatabase } from './db/index';
import { seed, DEMO_ACCOUNTS } from './db/seed';
import { buildApp } from './app';

const config = withCodeSecret(configFromEnv());
const db = await openDatabase(config);
await seed(db, config);
const app = await buildApp({ db, config, now: Date.now });
await app.listen({ host: config.host, port: config.port });

const bound = app.server.address();
const port = typeof bound === 'object' && bound ? bound.port : config.port;
// Links to this server, when no public address is set, name the port it listens on (PORT=0 picks one).
config.port = port;
const address = `http://${config.host}:${port}/`;
console.log(`\n澜港居住证 is running at ${address} (${databaseName(config)})`);
const password = process.env.DEMO_PASSWORD ? 'the password set in DEMO_PASSWORD' : `password ${config.demoPassword}`;
console.log(`Demo sign-in: account ${DEMO_ACCOUNTS[0].username}, ${password} (other demo accounts: ${DEMO_ACCOUNTS.slice(1).map((d) => d.username).join(', ')})\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => db.destroy()).then(() => process.exit(0)));
}
