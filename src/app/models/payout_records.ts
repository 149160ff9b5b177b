import { anyInt, anyText, codecRecord, num, readFields, record } from '../api/json_codecs';
import { orNull, readString, readText, type JsonMap } from '../api/json_reader';
import { cursorPageReader } from './cursor_page_model';
import type { RecordFields } from './record_fields';
import { identifier, objectCopy, readExactTrue, readIdentifier, readRecordList } from './earning_read_rules';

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

const PAYOUT_CODECS = {
  id: identifier,
  amount: num,
  /** 1 pending, 2 processed, 3 rejected. */
  status: anyInt,
  paymentMethod: record(PayoutPaymentMethod.fromJson),
  paymentMethodName: anyText,
  /** The provider's inputs by form-field key, as sent. */
  paymentDetails: objectCopy,
  reason: anyText,
  uniqueId: anyText,
  requestDate: anyText,
  processedDate: anyText,
  createdAt: anyText,
};

/** One payout (withdrawal) request. */
export class ProviderPayoutItem extends codecRecord(PAYOUT_CODECS) {
  static fromJson(json: JsonMap): ProviderPayoutItem {
    return new ProviderPayoutItem(readFields(PAYOUT_CODECS, json));
  }
}

/** A page of payout requests. */
export const ProviderPayoutsResponseModel = cursorPageReader(ProviderPayoutItem.fromJson, readString);

/** The payment methods offered for withdrawals; its message is read leniently. */
export const ProviderPaymentMethodsResponseModel = cursorPageReader(PayoutPaymentMethod.fromJson, readText);
