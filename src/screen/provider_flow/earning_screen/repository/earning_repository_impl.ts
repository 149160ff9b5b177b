/*
 * Turns the earnings, payout, transaction and payment-method calls into requests of the API
 * client. The reads build a path with its query and GET it, while the withdrawal posts a JSON
 * body. Both kinds run through signedIn, which looks up the caller's identity first and hands it
 * to the request. Errors raised in there are logged under the operation's name and become
 * undefined, so callers check for a missing reply instead of catching.
 */
import { ApiClient } from '@app/api/api_client';
import type { JsonValue } from '@app/api/json_reader';
import { JsonDouble } from '@app/api/json_writer';
import { pathWithQuery, type QueryEntries } from '@app/api/path_with_query';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { FirebaseUid } from '@firebase-client/authentication/firebase_uid';
import { logs } from '@utils/logger';
import {
  EarningPaths,
  type EarningRepository,
  type EarningsPeriod,
  type HistoryPageQuery,
  type PayoutPageQuery,
  type PayoutRequest,
} from './earning_repository';

/** A form-encoded query ("+" for a blank); entries left empty are not sent. */
function formQuery(path: string, query: QueryEntries): string {
  return pathWithQuery(path, query, 'form');
}

export class EarningRepositoryImpl implements EarningRepository {
  /**
   * Takes a function, not a client: it is called for each request, so building the repository does
   * not touch ApiClient.instance and a request uses the instance current at that moment.
   */
  constructor(private readonly api: () => ApiClient = () => ApiClient.instance) {}

  getProviderEarnings({ year, month, startDate, endDate }: EarningsPeriod): Promise<JsonValue | undefined> {
    const path = formQuery(EarningPaths.getProviderEarnings, [
      ['year', year],
      ['month', month],
      ['startDate', startDate],
      ['endDate', endDate],
    ]);
    return this.signedIn('getProviderEarnings', (identity) => this.api().get(path, identity));
  }

  getProviderPayouts({
    limit,
    cursor,
    startDate,
    endDate,
    status,
  }: PayoutPageQuery): Promise<JsonValue | undefined> {
    const path = formQuery(EarningPaths.getProviderPayouts, [
      ['limit', limit],
      ['cursor', cursor],
      ['startDate', startDate],
      ['endDate', endDate],
      ['status', status],
    ]);
    return this.signedIn('getProviderPayouts', (identity) => this.api().get(path, identity));
  }

  getProviderTransactions({
    limit,
    cursor,
    startDate,
    endDate,
  }: HistoryPageQuery): Promise<JsonValue | undefined> {
    const path = formQuery(EarningPaths.getProviderTransactions, [
      ['limit', limit],
      ['cursor', cursor],
      ['startDate', startDate],
      ['endDate', endDate],
    ]);
    return this.signedIn('getProviderTransactions', (identity) => this.api().get(path, identity));
  }

  getPaymentMethods(limit: number): Promise<JsonValue | undefined> {
    const path = formQuery(EarningPaths.getPaymentMethods, [['limit', limit]]);
    return this.signedIn('getPaymentMethods', (identity) => this.api().get(path, identity));
  }

  createProviderPayoutRequest({
    amount,
    paymentMethodId,
    paymentDetails,
  }: PayoutRequest): Promise<JsonValue | undefined> {
    // the back end reads the amount as a double: 500 goes out as 500.0
    const body = { amount: new JsonDouble(amount), paymentMethodId, paymentDetails: { ...paymentDetails } };
    return this.signedIn('createProviderPayoutRequest', ({ token, uid }) =>
      this.api().post(EarningPaths.createProviderPayoutRequest, body, { token, uid }),
    );
  }

  /** With the caller's uid and ID token (empty when there is none); an error is logged and gives nothing. */
  private async signedIn(
    operation: string,
    call: (identity: { token: string; uid?: string }) => Promise<JsonValue | undefined>,
  ): Promise<JsonValue | undefined> {
    // The identity lookup sits inside the try as well, so a failing token fetch ends in undefined
    // just as a failing request does.
    try {
      const uid = FirebaseUid.onGet();
      // A missing token does not stop the call: it goes out with an empty one, and the reply
      // decides.
      const token = (await FirebaseAccessToken.onGet()) ?? '';
      // The await is needed: returning the bare promise would let its rejection slip past this
      // catch and reach the caller.
      return await call({ token, uid });
    } catch (error) {
      logs(`${operation} Exception: ${String(error)}`);
      return undefined;
    }
  }
}
