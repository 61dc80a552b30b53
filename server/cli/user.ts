// npm run user -- add|passwd|permissions|list ...: staff accounts on the configured database.
import { openStore } from '../db/open';
import {
  AccountError,
  addAccount,
  changePassword,
  changePermissions,
  parsePermissions,
} from '../queries/accounts';
import { listStaff } from '../queries/staff_accounts';
import { readSettings } from '../settings';
import { readPassword } from './password_prompt';

const usage = `Usage:
  npm run user -- add <email> <name> [permissions]   create an account (asks for its password)
  npm run user -- passwd <email>                     set a new password (signs the account out everywhere)
  npm run user -- permissions <email> <permissions>  replace the account's permissions
  npm run user -- list                               show every account
Permissions are a comma-separated list of stocks-history, stocks-add, stocks-total, stocks-special,
shop-admin (the owner's page), or none.
The password is typed at the prompt, or given as the first line of standard input.`;

async function newPassword(): Promise<string> {
  const first = await readPassword('Password: ');
  // Only a terminal is asked twice, since typing there is unseen; piped input gives its one line.
  // A mismatch throws before the caller has written anything.
  if (process.stdin.isTTY && first !== (await readPassword('Again: '))) {
    throw new AccountError('The two passwords differ.');
  }
  return first;
}

async function run(args: string[]) {
  const [command, email, ...rest] = args;
  const settings = readSettings();
  const store = await openStore(settings);
  try {
    if (command === 'add' && email && rest[0]) {
      // Joining with commas lets permissions be given as separate words too: `stocks-add
      // stocks-total` becomes "stocks-add,stocks-total". With none given the account is created
      // with "none". This is parsed before the password is asked for.
      const permissions = parsePermissions(rest.slice(1).join(',') || 'none');
      const id = await addAccount(
        store.db,
        { email, name: rest[0], password: await newPassword(), permissions },
        settings.scryptCost,
      );
      console.log(`Added account ${id} for ${email}.`);
    } else if (command === 'passwd' && email) {
      // The password is read before changePassword is called, so a cancelled or mismatched entry
      // leaves the old one in force.
      await changePassword(store.db, email, await newPassword(), settings.scryptCost);
      console.log(`Changed the password of ${email}; its sign-ins were ended.`);
    } else if (command === 'permissions' && email && rest.length) {
      // The list replaces what the account had, so permissions to be kept must be named again, and
      // taking all away needs an explicit "none".
      await changePermissions(store.db, email, parsePermissions(rest.join(',')));
      console.log(`Changed the permissions of ${email}.`);
    } else if (command === 'list') {
      for (const user of await listStaff(store)) {
        const state = user.removed ? '  (removed: kept for its movements)' : '';
        console.log(
          `${String(user.id).padStart(4)}  ${user.email.padEnd(28)} ${user.name}  [${user.permissions.join(', ')}]${state}`,
        );
      }
    } else {
      // Reached by an unknown command and also by a known one lacking an argument, such as `add`
      // without a name.
      console.log(usage);
      process.exitCode = 2;
    }
  } finally {
    await store.close();
  }
}

run(process.argv.slice(2)).catch((error: unknown) => {
  // An AccountError is shown as its message alone; any other error is printed whole, to keep its
  // stack for diagnosis.
  console.error(error instanceof AccountError ? error.message : error);
  process.exitCode = 1;
});
