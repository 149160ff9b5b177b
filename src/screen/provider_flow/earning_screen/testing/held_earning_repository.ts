/*
 * Gives tests control over when, and in which order, history requests are answered. Each payout or
 * transaction call leaves a pending promise and an entry in a shared list, and the test settles it
 * through that entry. A builder for reply pages supplies matching answers.
 */
import { nextTask } from '@framework/scheduler';
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import type { EarningRepository, HistoryPageQuery, PayoutPageQuery } from '../repository/earning_repository';

export interface HeldRequest {
  readonly kind: 'payouts' | 'transactions';
  readonly query: PayoutPageQuery;
  readonly answer: (reply: JsonValue | undefined) => Promise<void>;
  readonly fail: (error: Error) => Promise<void>;
}

/**
 * Awaited after settling, so that code waiting for the reply gets a turn before the test checks
 * its effects.
 */
const settled = () => nextTask();

/** Holds every history request until the test answers it; the other calls answer nothing. */
export class HeldEarningRepository implements EarningRepository {
  readonly requests: HeldRequest[] = [];

  getProviderPayouts(query: PayoutPageQuery): Promise<JsonValue | undefined> {
    return this.hold('payouts', query);
  }

  getProviderTransactions(query: HistoryPageQuery): Promise<JsonValue | undefined> {
    return this.hold('transactions', query);
  }

  getProviderEarnings(): Promise<JsonValue | undefined> {
    return Promise.resolve(undefined);
  }

  getPaymentMethods(): Promise<JsonValue | undefined> {
    return Promise.resolve(undefined);
  }

  createProviderPayoutRequest(): Promise<JsonValue | undefined> {
    return Promise.resolve(undefined);
  }

  /**
   * Answered requests stay in the list, so this is the newest call, pending or not.
   */
  last(): HeldRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request');
    return request;
  }

  private hold(kind: HeldRequest['kind'], query: PayoutPageQuery): Promise<JsonValue | undefined> {
    // The executor runs at once, so the request is listed before the caller gets its promise.
    return new Promise((resolve, reject) => {
      this.requests.push({
        kind,
        query,
        answer: async (reply) => {
          resolve(reply);
          await settled();
        },
        fail: async (error) => {
          reject(error);
          await settled();
        },
      });
    });
  }
}

/** A page of records with ids "<prefix>1"…; `nextCursor` null ends the paging. */
export function historyPage(
  prefix: string,
  count: number,
  nextCursor: string | null,
  extra: JsonMap = {},
): JsonMap {
  // With prefix 'p' and count 2 the ids are p1 and p2.
  const data = Array.from({ length: count }, (_, index) => ({ _id: `${prefix}${index + 1}`, ...extra }));
  return { status: true, message: 'ok', data, nextCursor };
}
