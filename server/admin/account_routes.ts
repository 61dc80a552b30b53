/*
 * Serves the routes that list, add, change and remove staff accounts, give them new passwords and
 * end their sign-ins. The schemas declared first check what arrives; a handler then takes its
 * values from the request, calls one of the staff account queries on the app's store and wraps the
 * result for the answer. No handler checks the caller's permission: that is done by the hook
 * adminRoutes adds before it registers this plugin, so the routes rely on being registered there.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { accountList, answers, madeAccount, message, ok, ref, removal } from '../api/answers';
import { jsonObject, pathId, requiredText } from '../api/fields';
import { callerOf } from '../api/guard';
import { accountPermissionNames } from '../domain/permissions';
import { ApiError } from '../http/errors';
import {
  addStaff,
  changeStaff,
  endSignIns,
  listStaff,
  removeStaff,
  resetPassword,
} from '../queries/staff_accounts';

const accountId = pathId('There is no such account.');
/**
 * The refusals listed for the routes that take a JSON body with fields; the change route adds 404,
 * since it also names an account.
 */
const bodyRefusals = [400, 403, 413, 415, 422];

/**
 * The enum refuses unknown names at run time, while Unsafe types each item as a plain string. The
 * refusal's {values} is filled with the offending names: a list holding "root" answers "Unknown
 * permission: root".
 */
const permissionList = Type.Array(Type.Unsafe<string>({ type: 'string', enum: accountPermissionNames }), {
  'x-refusal': {
    invalid: '"permissions" must be a list of permission names.',
    unknown: 'Unknown permission: {values}',
  },
});
const name = requiredText('name', 100);
const email = requiredText('email', 254);
// A new account may say null for no permissions; a change must name the list it sets.
const newAccount = jsonObject({
  name,
  email,
  permissions: Type.Optional(Type.Unsafe<string[] | null>({ ...permissionList, type: ['array', 'null'] })),
});
/**
 * The same name and e-mail rules as for a new account, but each may be left out. Null is no
 * permission list here, so it cannot be mistaken for "remove them all".
 */
const accountChange = jsonObject({
  name: Type.Optional(name),
  email: Type.Optional(email),
  permissions: Type.Optional(permissionList),
});

/**
 * Staff accounts for the owner's page. New passwords are in the answer once and stored only hashed. An
 * account refusal (a taken e-mail, a short name...) is the user's to fix: a 422 with its words.
 */
export async function accountRoutes(plain: FastifyInstance, options: { scryptCost: number }) {
  // Changes the types only: request.body and request.params below get theirs from each route's
  // schema.
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const store = app.store;

  app.get(
    '/accounts',
    {
      schema: {
        summary: "The shop's accounts, for its owner",
        response: answers({ 200: ok('The accounts', accountList) }, 403),
      },
    },
    async (request) => ({
      you: callerOf(request).userId,
      accounts: await listStaff(store),
    }),
  );

  app.post(
    '/accounts',
    {
      schema: {
        body: newAccount,
        summary: 'Adds an account, with a new password',
        response: answers({ 201: ok('Added', madeAccount) }, ...bodyRefusals),
      },
    },
    async (request, reply) => {
      const { name, email } = request.body;
      // Left out and null both become an empty list, so the query gets an array either way.
      const account = { name, email, permissions: request.body.permissions ?? [] };
      const made = await addStaff(store, account, options.scryptCost);
      return reply.code(201).send(made);
    },
  );

  app.patch(
    '/accounts/:id',
    {
      schema: {
        params: accountId,
        body: accountChange,
        summary: "Changes an account's name, e-mail or permissions",
        response: answers({ 200: ok('Saved', ref(message)) }, 404, ...bodyRefusals),
      },
    },
    async (request) => {
      // Path parameters arrive as text, already checked against accountId: "12" becomes 12.
      const id = Number(request.params.id);
      const { name, email, permissions } = request.body;
      // A field left out of the body is passed on as undefined, which differs from an empty list:
      // permissions [] is a value to set.
      await changeStaff(store, id, { name, email, permissions });
      return { message: 'Saved.' };
    },
  );

  app.delete(
    '/accounts/:id',
    {
      schema: {
        summary: 'Removes an account, or locks one that recorded movements',
        params: accountId,
        response: answers({ 200: ok('Removed or locked', removal) }, 403, 404, 422),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // Compared as numbers, and before anything is removed. The caller holds "shop-admin", so
      // refusing this keeps at least one such account through any single removal.
      if (id === callerOf(request).userId) throw new ApiError(422, 'You cannot remove your own account.');
      // Either "removed" or the locked outcome; the message below treats anything but "removed" as
      // locked.
      const outcome = await removeStaff(store, id);
      return {
        outcome,
        message:
          outcome === 'removed'
            ? 'The account was removed.'
            : 'The account recorded movements, so it is kept under its name for the history, locked: it cannot sign in.',
      };
    },
  );

  app.post(
    '/accounts/:id/password',
    {
      schema: {
        params: accountId,
        summary: 'Gives an account a new password, ending its sign-ins',
        response: answers(
          { 200: ok('The new password', Type.Object({ password: Type.String() })) },
          403,
          404,
          422,
        ),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // This answer is where the new password is handed over, so a client that drops it has to ask
      // for another reset.
      return { password: await resetPassword(store, id, options.scryptCost) };
    },
  );

  app.post(
    '/accounts/:id/sign-outs',
    {
      schema: {
        params: accountId,
        summary: "Ends an account's sign-ins",
        response: answers(
          { 200: ok('The sign-ins ended', Type.Object({ ended: Type.Integer({ minimum: 0 }) })) },
          403,
          404,
          422,
        ),
      },
    },
    async (request) => {
      const id = Number(request.params.id);
      // The number of sign-ins ended; the schema allows 0, so an account with none is still a
      // plain 200.
      return { ended: await endSignIns(store, id) };
    },
  );
}
