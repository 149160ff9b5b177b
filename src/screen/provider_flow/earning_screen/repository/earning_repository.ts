import type { JsonValue } from '@app/api/json_reader';

export const EarningPaths = {
  getProviderEarnings: 'api/provider/payout/getProviderEarnings',
  getProviderPayouts: 'api/provider/payout/getProviderPayouts',
  getProviderTransactions: 'api/provider/payout/getProviderTransactions',
  getPaymentMethods: 'api/provider/paymentMethod/getPaymentMethods',
  createProviderPayoutRequest: 'api/provider/payout/createProviderPayoutRequest',
} as const;

/** The period of the earnings figures; dates as "yyyy-MM-dd", sent only when not empty. */
export interface EarningsPeriod {
  year?: number;
  /** 1 to 12. */
  month?: number;
  startDate?: string;
  endDate?: string;
}

/** One page of a history; `cursor` is the previous page's `nextCursor`. */
export interface HistoryPageQuery {
  limit: number;
  cursor?: string;
  startDate?: string;
  endDate?: string;
}

export interface PayoutPageQuery extends HistoryPageQuery {
  /** 1 pending, 2 processed, 3 rejected; 0 is sent too. */
  status?: number;
}

export interface PayoutRequest {
  amount: number;
  paymentMethodId: string;
  /** Each form-field key of the chosen method with its typed value. */
  paymentDetails: Readonly<Record<string, string>>;
}

/**
 * The earnings, payout, transaction and payment-method endpoints, as the signed-in provider. Each
 * gives the decoded reply unparsed, or undefined on any failure; none throws.
 */
export interface EarningRepository {
  getProviderEarnings(period: EarningsPeriod): Promise<JsonValue | undefined>;
  getProviderPayouts(query: PayoutPageQuery): Promise<JsonValue | undefined>;
  getProviderTransactions(query: HistoryPageQuery): Promise<JsonValue | undefined>;
  getPaymentMethods(limit: number): Promise<JsonValue | undefined>;
  createProviderPayoutRequest(request: PayoutRequest): Promise<JsonValue | undefined>;
}
