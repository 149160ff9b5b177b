import { orNull, readNumber, readString, readText, type JsonMap } from '../api/json_reader';
import { cursorPageReader } from './cursor_page_model';
import type { RecordFields } from './record_fields';
import {
  readExactTrue,
  readIdentifier,
  readInteger,
  readObjectCopy,
  readRecord,
  readRecordList,
} from './earning_read_rules';

/** One input a payment method asks of the provider. */
export class PayoutUserFormField {
  /** Key of the typed value in `paymentDetails`. */
  readonly key?: string;
  readonly label?: string;
  /** "number" in any case gives a digits-only input. */
  readonly type?: string;
  readonly isRequired: boolean = false;

  constructor(fields: Partial<RecordFields<PayoutUserFormField>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PayoutUserFormField {
    return new PayoutUserFormField({
      key: readText(json, 'key'),
      label: readText(json, 'label'),
      type: readText(json, 'type'),
      isRequired: readExactTrue(json, 'isRequired'),
    });
  }

  toJson(): JsonMap {
    return {
      key: orNull(this.key),
      label: orNull(this.label),
      type: orNull(this.type),
      isRequired: this.isRequired,
    };
  }
}

/** A way of receiving withdrawals. */
export class PayoutPaymentMethod {
  /** Sent as `paymentMethodId`. */
  readonly id?: string;
  readonly name?: string;
  readonly description?: string;
  readonly image?: string;
  readonly userFormFields?: PayoutUserFormField[];

  constructor(fields: RecordFields<PayoutPaymentMethod> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): PayoutPaymentMethod {
    return new PayoutPaymentMethod({
      id: readIdentifier(json),
      name: readText(json, 'name'),
      description: readText(json, 'description'),
      image: readText(json, 'image'),
      userFormFields: readRecordList(json, 'userFormFields', PayoutUserFormField.fromJson),
    });
  }

  /** The same method when the ids are equal (two without an id included); names do not count. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof PayoutPaymentMethod && other.id === this.id);
  }

  toJson(): JsonMap {
    return {
      _id: orNull(this.id),
      name: orNull(this.name),
      description: orNull(this.description),
      image: orNull(this.image),
      userFormFields: this.userFormFields?.map((field) => field.toJson()) ?? null,
    };
  }
}

/** Status of a payout request. */
export const PayoutStatus = { pending: 1, processed: 2, rejected: 3 } as const;

/** One payout (withdrawal) request. */
export class ProviderPayoutItem {
  readonly id?: string;
  readonly amount?: number;
  /** 1 pending, 2 processed, 3 rejected. */
  readonly status?: number;
  readonly paymentMethod?: PayoutPaymentMethod;
  readonly paymentMethodName?: string;
  /** The provider's inputs by form-field key, as sent. */
  readonly paymentDetails?: JsonMap;
  readonly reason?: string;
  readonly uniqueId?: string;
  readonly requestDate?: string;
  readonly processedDate?: string;
  readonly createdAt?: string;

  constructor(fields: RecordFields<ProviderPayoutItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): ProviderPayoutItem {
    return new ProviderPayoutItem({
      id: readIdentifier(json),
      amount: readNumber(json, 'amount'),
      status: readInteger(json, 'status'),
      paymentMethod: readRecord(json, 'paymentMethod', PayoutPaymentMethod.fromJson),
      paymentMethodName: readText(json, 'paymentMethodName'),
      paymentDetails: readObjectCopy(json, 'paymentDetails'),
      reason: readText(json, 'reason'),
      uniqueId: readText(json, 'uniqueId'),
      requestDate: readText(json, 'requestDate'),
      processedDate: readText(json, 'processedDate'),
      createdAt: readText(json, 'createdAt'),
    });
  }

  toJson(): JsonMap {
    return {
      _id: orNull(this.id),
      amount: orNull(this.amount),
      status: orNull(this.status),
      paymentMethod: this.paymentMethod?.toJson() ?? null,
      paymentMethodName: orNull(this.paymentMethodName),
      paymentDetails: orNull(this.paymentDetails),
      reason: orNull(this.reason),
      uniqueId: orNull(this.uniqueId),
      requestDate: orNull(this.requestDate),
      processedDate: orNull(this.processedDate),
      createdAt: orNull(this.createdAt),
    };
  }
}

/** A page of payout requests. */
export const ProviderPayoutsResponseModel = cursorPageReader(ProviderPayoutItem.fromJson, readString);

/** The payment methods offered for withdrawals; its message is read leniently. */
export const ProviderPaymentMethodsResponseModel = cursorPageReader(PayoutPaymentMethod.fromJson, readText);
