/*
 * Pins how the registration-status reply is parsed and written. One valid record serves as the
 * base, and the failure cases spread a single wrong key over it, so a throw can only come from
 * that key. The remaining cases cover absent data, a category sent as an id, and a parse, write
 * and parse again.
 */
import type { JsonMap } from '../api/json_reader';
import { ProviderRegisterStatus } from './provider_register_status';

/**
 * The experience of 7.5 makes the first test fail if that key were ever read as a whole number.
 */
const record: JsonMap = {
  _id: 'p1',
  ownerName: 'Priya',
  uniqueId: 'LNP-3',
  experience: 7.5,
  status: 3,
  declineReason: 'Not legible',
  isActive: true,
  createdAt: '2026-02-20T14:45:00.000Z',
  categoryId: { _id: 'c1', name: 'Skin care' },
};

describe('ProviderRegisterStatus.fromJson', () => {
  it('reads the record with its category', () => {
    const reply = ProviderRegisterStatus.fromJson({ status: true, message: 'ok', data: record });

    expect(reply.data).toMatchObject({ id: 'p1', status: 3, declineReason: 'Not legible', experience: 7.5 });
    expect(reply.data?.categoryId?.name).toBe('Skin care');
  });

  it.each<[string, JsonMap, Partial<ProviderRegisterStatus>]>([
    ['no data', { status: false, message: 'none' }, { status: false, data: undefined }],
    ['data null', { status: true, data: null }, { status: true, data: undefined }],
  ])('%s', (_name, json, expected) => {
    expect(ProviderRegisterStatus.fromJson(json)).toMatchObject(expected);
  });

  it('takes a category given as a bare id for no category', () => {
    const reply = ProviderRegisterStatus.fromJson({ status: true, data: { ...record, categoryId: 'c1' } });

    expect(reply.data?.categoryId).toBeUndefined();
  });

  it.each<[string, JsonMap]>([
    ['a status written with a fraction', { status: 2.5 }],
    ['a status sent as text', { status: '2' }],
    ['a decline reason that is a number', { declineReason: 4 }],
    ['an experience sent as text', { experience: '7' }],
    ['a flag sent as text', { isActive: 'true' }],
  ])('fails on %s', (_name, wrong) => {
    // `wrong` is spread last so that it replaces the valid value, as status 3 becoming '2'.
    expect(() => ProviderRegisterStatus.fromJson({ status: true, data: { ...record, ...wrong } })).toThrow();
  });

  it('fails on data that is not an object', () => {
    expect(() => ProviderRegisterStatus.fromJson({ status: true, data: 'p1' })).toThrow();
  });
});

describe('ProviderRegisterStatus.toJson', () => {
  it('writes data only when present, and reads back what it wrote', () => {
    // `toEqual` ignores keys holding undefined, so this fails on a written `data: null` but not on
    // `data: undefined`.
    expect(new ProviderRegisterStatus(false, 'none').toJson()).toEqual({ status: false, message: 'none' });

    const parsed = ProviderRegisterStatus.fromJson({ status: true, message: 'ok', data: record });
    // Records are compared, not JSON: keys the input lacks, such as businessName, are written as
    // null and must parse back to undefined.
    expect(ProviderRegisterStatus.fromJson(parsed.toJson())).toEqual(parsed);
  });
});
