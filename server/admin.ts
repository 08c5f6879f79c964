// Staff tool for what the client has no screen for. Usage: npm run admin -- <command> [args]
// It works on the database the server uses, found the way the server finds it (DATABASE_URL, else DB_PATH, else the
// server's default file), and says which one; it never makes a database of its own.
import { existsSync } from 'node:fs';
import { configFromEnv, databaseName, withCodeSecret } from './config';
import { isPostgresUrl, openDatabase } from './db/index';
import { latestMessages } from './sms';
import { dateTimeIn } from './time';
import {
  answerFeedback, listApplications, rejectPhoto, setApplicationState, setEndorsementState, setReceipt, setSystemNotice, setVersion, unansweredFeedback,
} from './staff';

const [command, ...args] = process.argv.slice(2);
const settings = configFromEnv();
if (!isPostgresUrl(settings.databaseUrl) && !existsSync(settings.dbPath)) {
  console.error(`No database at ${databaseName(settings)}: start the server once (npm start) to make it, or name the server's with DB_PATH or DATABASE_URL.`);
  process.exit(1);
}
const config = withCodeSecret(settings);
console.error(`Database: ${databaseName(config)}`);
const db = await openDatabase(config);
const zone = config.timeZone;

const commands: Record<string, { usage: string; run: (a: string[]) => Promise<void> }> = {
  'set-version': {
    usage: 'set-version <Android|iOS> <version> [note]',
    run: async ([platform, version, note]) => console.log(await setVersion(db, platform, version, note)),
  },
  'reject-photo': {
    usage: 'reject-photo <identity number>   the person must take the real-name photo again',
    run: async ([zjhm]) => console.log(await rejectPhoto(db, zjhm ?? '')),
  },
  'list-applications': {
    usage: 'list-applications [count]   the latest permit applications, newest first',
    run: async ([count]) => console.log(await listApplications(db, count ? Number(count) || 20 : 20)),
  },
  'set-system-notice': {
    usage: 'set-system-notice <0|1> [markup]   1 closes the application pre-check, 0 opens it',
    run: async ([value, text]) => console.log(await setSystemNotice(db, value ?? '', text)),
  },
  'set-application-state': {
    usage: 'set-application-state <receipt number> <state 1-12>',
    run: async ([code, state]) => console.log(await setApplicationState(db, code ?? '', state ?? '', Date.now(), zone)),
  },
  'set-endorsement-state': {
    usage: 'set-endorsement-state <receipt number> <state 1-12>   10 (done) starts the permit\'s next year',
    run: async ([code, state]) => console.log(await setEndorsementState(db, code ?? '', state ?? '', Date.now(), zone)),
  },
  'set-receipt': {
    usage: 'set-receipt <receipt number> accepter=… company=… address=… phone=… accepted="YYYY-MM-DD HH:MM:SS"',
    run: async ([code, ...fields]) => console.log(await setReceipt(db, code ?? '', fields)),
  },
  feedback: {
    usage: 'feedback   the feedback that has no reply yet, oldest first',
    run: async () => {
      const rows = await unansweredFeedback(db);
      if (!rows.length) console.log('No feedback is waiting for a reply.');
      for (const f of rows) console.log(`#${f.id}  ${f.createTime}  ${f.username} (${f.xm})\n    ${f.content.replace(/\n/g, '\n    ')}`);
    },
  },
  'answer-feedback': {
    usage: 'answer-feedback <number> <reply>   the reply the writer of that feedback reads',
    run: async ([id, ...reply]) => console.log(await answerFeedback(db, id ?? '', reply.join(' '), Date.now(), zone)),
  },
  'sms-outbox': {
    usage: 'sms-outbox [mobile] [count]   the latest text messages, newest first (local use)',
    run: async ([mobile, count]) => {
      const messages = await latestMessages(db, { mobile: mobile || undefined, limit: count ? Number(count) || 10 : 10, ttlMs: config.outboxTtlMs });
      if (!messages.length) console.log('The outbox is empty.');
      for (const m of messages) console.log(`${dateTimeIn(zone, m.sent_at)}  ${m.mobile}  ${m.text}`);
    },
  },
};

const entry = command ? commands[command] : undefined;
if (!entry) {
  console.log('Commands:\n' + Object.values(commands).map((c) => `  ${c.usage}`).join('\n'));
  process.exitCode = command ? 1 : 0;
} else {
  try {
    await entry.run(args);
  } catch (err) {
    console.error((err as Error).message);
    process.exitCode = 1;
  }
}
await db.destroy();
