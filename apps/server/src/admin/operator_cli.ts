/*
 * Runs one operator command from the shell: it opens the database, brings it up to date, hands the
 * work to Operators and prints the result. Passwords come from the terminal or a pipe, never from
 * the arguments. A failure travels up as an exception to the last lines, which turn it into a
 * message and an exit code.
 */
import os from 'node:os';
import { createDatabase } from '../db/database';
import { runMigrations } from '../db/migrate';
import { loadSettings } from '../settings';
import { Operators } from './operators';
import { ROLES } from './roles';
import { SecondFactor } from './second_factor';
import type { Enrolment } from './second_factor';

const USAGE = `usage: npm run operator -w @zolvar/server -- <command>
  create <name> <role>   new operator (role: ${ROLES.join(', ')}) with a second factor; the password is
                         read from the terminal (or the first line of standard input)
  role <name> <role>     gives an operator another role
  second-factor <name>   a new authenticator secret and recovery codes in place of the old, ending their sessions
  password <name>        new password for an operator, ending their sessions
  disable <name>         stops an operator from signing in and ends their sessions
  list                   every operator`;

/** Reads a line without echoing it; piped input gives its first line. */
async function readSecret(prompt: string): Promise<string> {
  const stdin = process.stdin;
  // Piped input is read to its end before the first line is taken, so a second read would find
  // nothing. Empty input gives an empty password here.
  if (!stdin.isTTY) {
    let text = '';
    for await (const chunk of stdin) text += String(chunk);
    return text.split(/\r?\n/)[0] ?? '';
  }
  process.stderr.write(prompt);
  stdin.setRawMode(true);
  stdin.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (chunk: string) => {
      // A paste can bring many characters in one chunk, so each is handled by itself; whatever
      // follows the line end is dropped.
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          stdin.setRawMode(false);
          stdin.pause();
          // The listener has to go before the promise resolves, or it would also receive what is
          // typed at the next prompt.
          stdin.off('data', onData);
          process.stderr.write('\n');
          return resolve(typed);
        }
        if (ch === '\u0003') {
          stdin.setRawMode(false);
          return reject(new Error('cancelled'));
        }
        // Spreading splits by code point, so backspace removes a character stored as two UTF-16
        // units whole.
        typed = ch === '\u007f' || ch === '\b' ? [...typed].slice(0, -1).join('') : typed + ch;
      }
    };
    stdin.on('data', onData);
    stdin.resume();
  });
}

async function newPassword(): Promise<string> {
  const password = await readSecret('Password: ');
  // Asked twice only at a terminal, where a typing slip can't be seen.
  if (process.stdin.isTTY && (await readSecret('Again: ')) !== password) throw new Error('the two passwords differ');
  return password;
}

/** Shown on standard output once: nothing keeps the secret or the codes readable afterwards. */
function showEnrolment(e: Enrolment): void {
  console.log('second factor (shown this once): add it to an authenticator app');
  console.log(`  secret: ${e.secret}`);
  console.log(`  uri: ${e.uri}`);
  console.log('recovery codes (each signs in once in place of a code; keep them offline):');
  for (const code of e.recoveryCodes) console.log(`  ${code}`);
}

async function main(args: string[]): Promise<void> {
  const [command, name, role] = args;
  const settings = loadSettings(process.env);
  const db = createDatabase(settings);
  try {
    await runMigrations(db);
    const operators = new Operators(db, Date.now, SecondFactor.fromSettings(settings, Date.now), { id: 'cli', name: `cli:${os.userInfo().username}` });
    if (command === 'list') {
      for (const o of await operators.list()) {
        const flags = [o.enrolled ? '' : 'no second factor', o.disabled_at ? 'disabled' : ''].filter(Boolean);
        console.log([o.name, o.role, `created ${new Date(o.created_at).toISOString()}`, ...flags].join('\t'));
      }
    } else if (command === 'create' && name && role) {
      // The password is read first, so two that differ throw before anything is created.
      const enrolment = await operators.create(name, await newPassword(), role);
      console.log(`operator "${name}" created as ${role}`);
      showEnrolment(enrolment);
    } else if (command === 'role' && name && role) {
      await operators.setRole(name, role);
      console.log(`"${name}" is now ${role}`);
    } else if (command === 'second-factor' && name) {
      showEnrolment(await operators.enrolSecondFactor(name));
    } else if (command === 'password' && name) {
      await operators.setPassword(name, await newPassword());
      console.log(`password of "${name}" changed`);
    } else if (command === 'disable' && name) {
      await operators.disable(name);
      console.log(`operator "${name}" disabled`);
    } else {
      // A known command without its arguments lands here too, such as create with a name but no
      // role.
      console.error(USAGE);
      // Setting exitCode instead of calling exit lets the finally block close the database.
      process.exitCode = 2;
    }
  } finally {
    await db.destroy();
  }
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
