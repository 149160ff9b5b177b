/*
 * Checks how the account-deletion reply is parsed and written back. The envelope's `status` and
 * `message` are strict and throw on another type, while the values inside `data` are converted
 * leniently, so an odd value there does not fail the reply.
 */
import type { JsonMap, JsonValue } from '../api/json_reader';
import { DeleteAccountResponseModel } from './delete_account_response_model';

describe('DeleteAccountResponseModel.fromJson', () => {
  // The number 1 needs its own check in the parser, since its text form is '1' and not 'true'.
  // Other texts, such as 'yes', and null count as false.
  it.each<[string, JsonValue, boolean]>([
    ['true', true, true],
    ['the number 1', 1, true],
    ['the text "true"', 'true', true],
    ['false', false, false],
    ['the number 0', 0, false],
    ['the text "yes"', 'yes', false],
    ['null', null, false],
  ])('reads permanentlyDeleted %s as %s', (_name, value, permanent) => {
    const model = DeleteAccountResponseModel.fromJson({ status: true, data: { permanentlyDeleted: value } });
    expect(model.data?.permanentlyDeleted).toBe(permanent);
  });

  it('takes the text form of the dates and reasons, and writes data back only when present', () => {
    const json: JsonMap = {
      status: true,
      message: 'ok',
      data: { deletedAt: 1767225600000, deletionReason: 42 },
    };
    const model = DeleteAccountResponseModel.fromJson(json);

    expect(model.data).toMatchObject({ deletedAt: '1767225600000', deletionReason: '42' });
    expect(DeleteAccountResponseModel.fromJson({ status: false }).toJson()).toEqual({
      status: false,
      message: null,
    });
  });

  it('fails on a status or message of another type', () => {
    expect(() => DeleteAccountResponseModel.fromJson({ status: 'true' })).toThrow();
    expect(() => DeleteAccountResponseModel.fromJson({ message: 7 })).toThrow();
  });
});
