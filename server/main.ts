import { configFromEnv } from './config';
import { openDatabase } from './db/index';
import { seed, DEMO_ACCOUNTS } from './db/seed';
import { buildApp } from './app';

const config = configFromEnv();
const db = openDatabase(config.dbPath);
await seed(db, config);
const app = await buildApp({ db, config, now: Date.now });
await app.listen({ host: config.host, port: config.port });

const address = `http://${config.host}:${config.port}/`;
console.log(`\n澜港居住证 is running at ${address}`);
const password = process.env.DEMO_PASSWORD ? 'the password set in DEMO_PASSWORD' : `password ${config.demoPassword}`;
console.log(`Demo sign-in: account ${DEMO_ACCOUNTS[0].username}, ${password} (other demo accounts: ${DEMO_ACCOUNTS.slice(1).map((d) => d.username).join(', ')})\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void app.close().then(() => { db.close(); process.exit(0); }));
}
