// Staff tool for what the client has no screen for. Usage: npm run admin -- <command> [args]
// It works on the database the server uses, found the way the server finds it (DATABASE_URL, else DB_PATH, else the
// server's default file), and says which one; it never makes a database of its own.
import { existsSync } from 'node:fs';
import { configFromEnv, databaseName, withCodeSecret } from '../config';
import { isPostgresUrl, openDatabase } from '../db/index';
import { latestMessages, outboxGateway } from '../services/sms';
import { dateTimeIn } from '../time';
import { listApplications, unansweredFeedback, RECEIPT_FIELDS } from '../services/staff';
import { addStaffAccount, editSystemNotice, fillReceipt, moveRecord, offerVersion, refusePhoto, replyToFeedback, type Actor, type ReceiptFields } from '../services/office';
import { userInfo } from 'node:os';

/**
 * The first two entries of argv are the node binary and the script path, so the command name is
 * the third and everything after it goes to the command unchanged.
 */
const [command, ...args] = process.argv.slice(2);
const settings = configFromEnv();
// The file check covers only a database kept in a file; with a Postgres URL there is nothing on
// disk to look for. It has to stay ahead of openDatabase, so that a mistyped DB_PATH ends here
// with status 1.
if (!isPostgresUrl(settings.databaseUrl) && !existsSync(settings.dbPath)) {
  console.error(`No database at ${databaseName(settings)}: start the server once (npm start) to make it, or name the server's with DB_PATH or DATABASE_URL.`);
  process.exit(1);
}
const config = withCodeSecret(settings);
// Written to stderr, so stdout carries just what the command prints and can be piped or saved
// without this line.
console.error(`Database: ${databaseName(config)}`);
const db = await openDatabase(config);
const zone = config.timeZone;
// The tool is run on the server's own machine: it acts as a supervisor, and the audit log names the system user.
const office = { db, sms: outboxGateway(db, Date.now, config.outboxTtlMs), now: Date.now, zone };
const actor: Actor = { id: null, name: `命令行 ${userInfo().username}`, role: 'supervisor', address: 'local' };

/** `name=value` arguments as receipt fields. */
function receiptFields(args: string[]): ReceiptFields {
  const fields: Record<string, string> = {};
  for (const a of args) {
    const at = a.indexOf('=');
    // An index below 1 catches both a missing sign (-1) and an empty name such as `=x` (0).
    // Object.hasOwn keeps inherited names such as `toString` from passing as fields.
    if (at < 1 || !Object.hasOwn(RECEIPT_FIELDS, a.slice(0, at))) throw new Error(`fields are ${Object.keys(RECEIPT_FIELDS).join(', ')}, each as name=value`);
    // Only the first `=` splits, so `address=a=b` stores `a=b` under `address`. A name given twice
    // keeps its last value, and `phone=` stores an empty text.
    fields[a.slice(0, at)] = a.slice(at + 1);
  }
  return fields;
}

/**
 * Keyed by the word typed on the command line. A missing text argument usually goes on as an empty
 * string, so judging it is left to the service called; whatever that throws is printed by the
 * catch at the end.
 */
const commands: Record<string, { usage: string; run: (a: string[]) => Promise<void> }> = {
  'set-version': {
    usage: 'set-version <Android|iOS> <version> [note]',
    // The note is a single argument here, unlike the reason and reply below, so a note of several
    // words has to be quoted in the shell.
    run: async ([platform, version, note]) => console.log(await offerVersion(office, actor, platform ?? '', version ?? '', note)),
  },
  'reject-photo': {
    usage: 'reject-photo <receipt number> <reason>   the applicant must take the real-name photo again',
    // The rest of the words are joined with single spaces, so `reject-photo 123 face too dark`
    // gives the reason `face too dark` without quotes.
    run: async ([code, ...reason]) => console.log(await refusePhoto(office, actor, code ?? '', reason.join(' '))),
  },
  'list-applications': {
    usage: 'list-applications [count]   the latest permit applications, newest first',
    // A count that is not a number, or is 0, falls back to 20, because `Number(count) || 20`
    // treats NaN and 0 alike.
    run: async ([count]) => console.log(await listApplications(db, count ? Number(count) || 20 : 20)),
  },
  'set-system-notice': {
    usage: 'set-system-notice <0|1> [markup]   1 closes the application pre-check, 0 opens it',
    run: async ([value, text]) => console.log(await editSystemNotice(office, actor, value ?? '', text)),
  },
  'set-application-state': {
    usage: 'set-application-state <receipt number> <state>   the next state of its road, or 9 (terminated); 10 (done) issues the permit',
    // A missing or non-numeric state becomes NaN and is handed to moveRecord as it is; nothing is
    // checked on this side.
    run: async ([code, state]) => console.log(await moveRecord(office, actor, 'application', code ?? '', Number(state))),
  },
  'set-endorsement-state': {
    usage: 'set-endorsement-state <receipt number> <state>   the next state of its road, or 9; 10 (done) starts the permit\'s next year',
    run: async ([code, state]) => console.log(await moveRecord(office, actor, 'endorsement', code ?? '', Number(state))),
  },
  'set-receipt': {
    usage: 'set-receipt <receipt number> accepter=… company=… address=… phone=… accepted="YYYY-MM-DD HH:MM:SS"',
    run: async ([code, ...fields]) => console.log(await fillReceipt(office, actor, code ?? '', receiptFields(fields))),
  },
  feedback: {
    usage: 'feedback   the feedback that has no reply yet, oldest first',
    run: async () => {
      const rows = await unansweredFeedback(db);
      if (!rows.length) console.log('No feedback is waiting for a reply.');
      // Line breaks inside the feedback get the same four-space indent as its first line, so each
      // entry stays visibly under its `#id` heading.
      for (const f of rows) console.log(`#${f.id}  ${f.createTime}  ${f.username} (${f.xm})\n    ${f.content.replace(/\n/g, '\n    ')}`);
    },
  },
  'answer-feedback': {
    usage: 'answer-feedback <number> <reply>   the reply the writer of that feedback reads',
    run: async ([id, ...reply]) => console.log(await replyToFeedback(office, actor, id ?? '', reply.join(' '))),
  },
  'add-staff': {
    usage: 'add-staff <name> <受理员|审核员>   a console account (clerk or supervisor); prints its one-time password',
    run: async ([name, role]) => {
      const added = await addStaffAccount(office, actor, name ?? '', role ?? '', config.passwordCost);
      console.log(`staff account ${name} (${added.role}) added; one-time password: ${added.password}\nIt must be changed at the first sign-in at /staff/.`);
    },
  },
  'sms-outbox': {
    usage: 'sms-outbox [mobile] [count]   the latest text messages, newest first (local use)',
    run: async ([mobile, count]) => {
      // The count comes second, so an empty first argument (`sms-outbox "" 5`) gives a count
      // without a number to filter by: `||` turns the empty text into undefined.
      const messages = await latestMessages(db, { mobile: mobile || undefined, limit: count ? Number(count) || 10 : 10, ttlMs: config.outboxTtlMs });
      if (!messages.length) console.log('The outbox is empty.');
      for (const m of messages) console.log(`${dateTimeIn(zone, m.sent_at)}  ${m.mobile}  ${m.text}`);
    },
  },
};

const entry = command ? commands[command] : undefined;
if (!entry) {
  console.log('Commands:\n' + Object.values(commands).map((c) => `  ${c.usage}`).join('\n'));
  // Asking for the list with no command counts as success; an unknown command prints the same list
  // but ends with status 1.
  process.exitCode = command ? 1 : 0;
} else {
  try {
    await entry.run(args);
  } catch (err) {
    console.error((err as Error).message);
    // Sets the status without exiting, so the destroy below still runs after a failed command.
    process.exitCode = 1;
  }
}
await db.destroy();
