/*
 * Pins down how the appointments list and completion code replies are read from JSON and written
 * back. It separates the odd values that are tolerated, by converting them or reading them as
 * undefined, from those that make parsing throw. The repository returns raw JSON, so these models
 * are where a malformed reply is noticed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '@app/api/json_reader';
import { ProviderAppointmentsResponseModel } from './provider_appointment_model';
import {
  SendCompletionOtpResponseModel,
  VerifyCompletionOtpResponseModel,
} from '@app/models/provider_completion_otp_model';

describe('ProviderAppointmentsResponseModel', () => {
  it('reads the groups in order and writes them back', () => {
    // The second group has no appointments key, and that must read as undefined and not as an
    // empty list.
    const json: JsonMap = {
      status: true,
      message: 'ok',
      data: [
        { date: '2026-01-12', dateLabel: 'Today', appointments: [{ _id: 'b1', status: 2 }] },
        { date: '2026-01-13', dateLabel: 'Tomorrow' },
      ],
      nextCursor: 'n1',
    };
    const page = ProviderAppointmentsResponseModel.fromJson(json);
    expect(page.data?.map((group) => group.date)).toEqual(['2026-01-12', '2026-01-13']);
    expect(page.data?.[0].appointments?.[0].id).toBe('b1');
    expect(page.data?.[1].appointments).toBeUndefined();
    // Writing turns absent texts into null or leaves the list out, and reading must turn both back
    // into undefined for the pages to be equal.
    expect(ProviderAppointmentsResponseModel.fromJson(page.toJson())).toEqual(page);
  });

  // Tolerated input: a data value that is no array reads as undefined, and the number 25 becomes
  // the cursor '25'.
  it.each<[string, JsonMap, Partial<ProviderAppointmentsResponseModel>]>([
    ['"data" an object', { data: { date: 'x' } }, { data: undefined }],
    ['a number cursor', { nextCursor: 25 }, { nextCursor: '25' }],
    ['a null cursor', { nextCursor: null }, { nextCursor: undefined }],
  ])('%s', (_, json, expected) => {
    expect(ProviderAppointmentsResponseModel.fromJson(json)).toMatchObject(expected);
  });

  // Rejected input: one bad group or booking fails the whole page, so no partial list is returned.
  it.each<[string, JsonMap]>([
    ['a text status', { status: 'true' }],
    ['a number message', { message: 3 }],
    ['a non-object group', { data: ['x'] }],
    ['a number group date', { data: [{ date: 20260112 }] }],
    ['a bad booking', { data: [{ appointments: [{ status: '2' }] }] }],
  ])('fails on %s', (_, json) => {
    expect(() => ProviderAppointmentsResponseModel.fromJson(json)).toThrow();
  });
});

describe('completion code replies', () => {
  // Whole numbers are accepted as a number or as text; 'soon' and 2.5 read as undefined without
  // failing the reply.
  it.each<[unknown, number | undefined]>([
    [300, 300],
    ['300', 300],
    ['soon', undefined],
    [2.5, undefined],
  ])('"expiresInSeconds" %j reads as %j', (value, expected) => {
    const reply = SendCompletionOtpResponseModel.fromJson({
      data: { appointmentId: 7, email: 'mia@example.com', expiresInSeconds: value } as JsonMap,
    });
    expect(reply.data).toMatchObject({ appointmentId: '7', email: 'mia@example.com' });
    expect(reply.data?.expiresInSeconds).toBe(expected);
  });

  it('a null "data" gives no data; a non-object fails', () => {
    expect(SendCompletionOtpResponseModel.fromJson({ status: true, data: null }).data).toBeUndefined();
    expect(() => SendCompletionOtpResponseModel.fromJson({ data: 'x' })).toThrow();
  });

  it('a verified code gives the completed booking, written back only when present', () => {
    const reply = VerifyCompletionOtpResponseModel.fromJson({ status: true, data: { _id: 'b1', status: 3 } });
    expect(reply.data).toMatchObject({ id: 'b1', status: 3 });
    // status and message are written even when unset, whereas data appears only with a booking.
    expect(Object.keys(new VerifyCompletionOtpResponseModel({ status: false }).toJson())).toEqual([
      'status',
      'message',
    ]);
  });
});
