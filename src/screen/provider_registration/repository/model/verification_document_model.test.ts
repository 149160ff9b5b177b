// @vitest-environment node
import type { JsonMap, JsonValue } from '@app/api/json_reader';
import {
  VerificationDocumentModel,
  VerificationDocumentResponseModel,
  VerificationFieldModel,
} from './verification_document_model';

/**
 * The spread comes last, so a case can override `key` or `label`, while a case about one property
 * needs to give only that property.
 */
const field = (json: JsonMap) => VerificationFieldModel.fromJson({ key: 'k', label: 'L', ...json });

describe('VerificationFieldModel', () => {
  it.each<[string, JsonValue | undefined, number | undefined]>([
    ['an int', 2, 2],
    ['the text "2"', '2', 2],
    ['no type', undefined, 1],
    ['null', null, 1],
    ['the text "2.5"', '2.5', undefined],
    ['the number 2.5', 2.5, undefined],
    ['the text "abc"', 'abc', undefined],
    ['an unknown kind 6', 6, 6],
  ])('reads a type of %s as %s', (_case, type, kind) => {
    // The undefined row leaves `type` out of the JSON altogether, while the null row sends it;
    // both must read as 1.
    expect(field(type === undefined ? {} : { type }).type).toBe(kind);
  });

  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [1, true],
    ['true', true],
    ['yes', false],
    [0, false],
    [false, false],
    [undefined, false],
  ])('takes required %j as %s', (required, expected) => {
    expect(field(required === undefined ? {} : { required }).required).toBe(expected);
  });

  it('shows and sends only the five kinds', () => {
    expect([1, 2, 3].map((type) => field({ type }).isTextKind)).toEqual([true, true, true]);
    expect([4, 5].map((type) => field({ type }).isUploadKind)).toEqual([true, true]);
    // The two fields fail in different ways: 6 is kept as a number that is in neither kind list,
    // while '2.5' leaves the type undefined. Both getters must be false for each.
    expect([field({ type: 6 }), field({ type: '2.5' })].map((f) => f.isTextKind || f.isUploadKind)).toEqual([
      false,
      false,
    ]);
  });
});

describe('VerificationDocumentModel', () => {
  // The text 'true' counts as false here although a field's `required` accepts it: the two flags
  // follow different rules, and this table pins the stricter one.
  it.each<[JsonValue | undefined, boolean]>([
    [true, true],
    [1, true],
    ['true', false],
    [undefined, false],
  ])('is active for %j: %s', (isActive, expected) => {
    const json: JsonMap = isActive === undefined ? {} : { isActive };
    expect(VerificationDocumentModel.fromJson(json).isActive).toBe(expected);
  });

  it('reads applicableFor as whole numbers, else 1, and ids of any kind as text', () => {
    const document = VerificationDocumentModel.fromJson({
      _id: 42,
      applicableFor: [2, '3', '2.5', 'x', 1.5],
      categoryIds: ['c1', 7],
    });
    // '2.5', 'x' and 1.5 are not whole numbers, so each turns into 1 and keeps its place; the list
    // still has five entries.
    expect([document.id, document.applicableFor, document.categoryIds]).toEqual([
      '42',
      [2, 3, 1, 1, 1],
      ['c1', '7'],
    ]);
    expect(document.fields).toEqual([]);
  });
});

describe('VerificationDocumentResponseModel', () => {
  it('gives an empty list without data', () => {
    expect(VerificationDocumentResponseModel.fromJson({ status: true }).data).toEqual([]);
  });

  // Each row breaks one level of the reply: the flag, the message, the list itself, then an entry
  // inside the list.
  it.each<[string, JsonMap]>([
    ['a status that is not a flag', { status: 'true' }],
    ['a message that is not a text', { status: true, message: 5 }],
    ['data that is not a list', { status: true, data: {} }],
    ['a document that is not an object', { status: true, data: ['doc'] }],
  ])('fails for %s', (_case, json) => {
    // The call is wrapped in a function so that `expect` can run it and catch the throw.
    expect(() => VerificationDocumentResponseModel.fromJson(json)).toThrow();
  });
});
