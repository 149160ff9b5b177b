// @vitest-environment node
import type { JsonValue } from '../api/json_reader';
import { ReportReasonData, ReportReasonModel } from './report_reason_model';

describe('ReportReasonData.fromJson', () => {
  // Expected values stand in the order sId, title, subtitle, reason, description, displayOrder. In
  // the fallback row there is no title or reason, so 'Abuse' from "name" fills both, 'x' from
  // "desc" fills subtitle and description, the id 7 becomes '7' and the order '3' becomes 3.
  it.each([
    [
      'primary keys',
      { _id: 'a', title: 'Spam', subtitle: 's', reason: 'r', description: 'd', displayOrder: 2 },
      ['a', 'Spam', 's', 'r', 'd', 2],
    ],
    [
      'fallback keys',
      { id: 7, name: 'Abuse', desc: 'x', displayOrder: '3' },
      ['7', 'Abuse', 'x', 'Abuse', 'x', 3],
    ],
    [
      'reason as title',
      { sId: 'z', reason: 'Fraud', description: 'long' },
      ['z', 'Fraud', 'long', 'Fraud', 'long', undefined],
    ],
    [
      'a fractional order',
      { title: 't', displayOrder: 1.5 },
      [undefined, 't', undefined, 't', undefined, undefined],
    ],
  ])('reads %s', (_case, json, [sId, title, subtitle, reason, description, displayOrder]) => {
    const data = ReportReasonData.fromJson(json);
    expect([data.sId, data.title, data.subtitle, data.reason, data.description, data.displayOrder]).toEqual([
      sId,
      title,
      subtitle,
      reason,
      description,
      displayOrder,
    ]);
  });

  // Differing ids do not settle the matter: ids '1' and '2' still match when the trimmed labels
  // agree. Two empty labels never match, as the last row shows.
  it.each([
    ['same id', { sId: '1', title: 'A' }, { sId: '1', title: 'B' }, true],
    ['different ids, same trimmed title', { sId: '1', title: ' Spam ' }, { sId: '2', title: 'Spam' }, true],
    ['different ids and titles', { sId: '1', title: 'A' }, { sId: '2', title: 'B' }, false],
    ['no id, no title, no reason', {}, {}, false],
  ])('equality: %s', (_case, a, b, equal) => {
    expect(new ReportReasonData(a).equals(new ReportReasonData(b))).toBe(equal);
  });

  it('a reason without id and label still equals itself, so a picked one shows as selected', () => {
    // The identity check has to come first in `equals`; without it a blank reason would fail
    // against itself because its label is empty.
    const blank = new ReportReasonData({});
    expect([blank.equals(blank), blank.equals(new ReportReasonData({}))]).toEqual([true, false]);
  });

  it('is never equal to something that is not a reason', () => {
    expect(new ReportReasonData({ title: 'Spam' }).equals({ title: 'Spam' })).toBe(false);
  });
});

describe('ReportReasonModel.fromJson', () => {
  // The third column is the resulting status, which a found list forces to true even when the
  // reply says false. In the first row the 3 is neither text nor object and drops out.
  it.each<[string, JsonValue, boolean, string[] | undefined]>([
    ['a bare array of texts', ['Spam', 'Abuse', 3], true, ['Spam', 'Abuse']],
    ['false status with a reasons array', { status: false, reasons: [{ title: 'Spam' }] }, true, ['Spam']],
    ['"true" status without a list', { status: 'true', message: 'ok' }, true, undefined],
    ['a list key holding an object', { status: true, data: { title: 'x' } }, true, undefined],
    ['the result key', { result: [{ reason: 'Fraud' }] }, true, ['Fraud']],
    ['a number', 42, false, undefined],
  ])('%s', (_case, json, status, titles) => {
    const model = ReportReasonModel.fromJson(json);
    expect(model.status).toBe(status);
    // Optional chaining keeps an absent list undefined, distinct from a list that was found but
    // empty.
    expect(model.data?.map((reason) => reason.displayTitle)).toEqual(titles);
  });

  it('takes the cursor from "cursor" when "nextCursor" is missing', () => {
    expect(ReportReasonModel.fromJson({ cursor: 'c2', data: [] }).nextCursor).toBe('c2');
  });
});
