/*
 * Registers the route that deletes the caller's own account. The demo account and a reason that is
 * not text are refused before anything is written. After that the deletion is recorded, the
 * account removed, the reply sent and the provider's sockets told, in that order.
 */
import { ProviderAccounts } from '../provider_accounts';
import { failBody } from '../reply_body';
import { requireSignedIn, signedInCaller } from '../signed_in_caller';
import { PROVIDER_API, type AreaRoutes } from './route_context';

export const DELETE_ACCOUNT_PATH = `${PROVIDER_API}/profile/deleteProviderAccount`;
export const DEMO_NOT_DELETABLE = 'The demo account cannot be deleted';
export const ACCOUNT_DELETED_MESSAGE = 'Your account has been deleted';
const REQUEST_ACCEPTED_MESSAGE = 'Account deletion request received';

/**
 * The signed-in provider's own account deletion: the reply first, then "account:deleted" to the
 * provider's room, which signs the app out. The account is gone afterwards (until a reset).
 */
export const registerAccountDeletionRoutes: AreaRoutes = (app, { store }) => {
  const accounts = new ProviderAccounts(store);

  app.delete(DELETE_ACCOUNT_PATH, { preHandler: requireSignedIn(store) }, async (request, reply) => {
    const { provider } = signedInCaller(request);
    if (accounts.demoAccount()?._id === provider._id)
      return reply.code(400).send(failBody(DEMO_NOT_DELETABLE));
    // A request may come without a body, so the reason is read through an optional chain and may
    // be undefined.
    const reason = (request.body as Record<string, unknown> | null | undefined)?.deletionReason;
    if (reason !== undefined && typeof reason !== 'string')
      return reply.code(400).send(failBody('deletionReason must be a text'));
    const deletedAt = new Date().toISOString();
    // The e-mail is copied here because the account record is removed next. A reason of blanks
    // only trims to nothing and is stored as null.
    store.collection('account_deletions').insert({
      _id: provider._id,
      email: provider.email,
      deletionReason: reason?.trim() || null,
      deletedAt,
    });
    accounts.remove(provider);
    await reply.send({
      status: true,
      message: REQUEST_ACCEPTED_MESSAGE,
      data: { deletedAt, deletionReason: reason?.trim() || null, permanentlyDeleted: false },
    });
    // The event still uses the provider record read at the start, as the store no longer holds it.
    await app.socketChannel.emitToProvider(provider._id, 'account:deleted', {
      status: true,
      forceLogout: true,
      message: ACCOUNT_DELETED_MESSAGE,
      accountId: provider._id,
      role: 'provider',
      deletedAt,
    });
    // Returning the reply tells Fastify that the async handler has already answered.
    return reply;
  });
};
