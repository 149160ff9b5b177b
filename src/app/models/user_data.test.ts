/*
 * Exercises the account record, the category inside it and the reply classes that wrap such data.
 * `fullReply` supplies one rich payload and `RECORD_KEYS` the exact keys expected on writing;
 * several tests parse, write and parse again to show that nothing shifts on the way. The tables
 * then mark the border between odd input that is tolerated and input that fails the parse.
 */
import { JsonTypeError, type JsonMap } from '../api/json_reader';
import { CategoryModel } from './category_model';
import { CommonResponseModel } from './common_response_model';
import { UserData } from './user_data';
import { UserDetailsResponse } from './user_details_response';
import { VerificationOtpModel } from '@screen/auth_screen/repository/model/verification_otp_model';

/**
 * Position matters, because this is compared with `Object.keys` of the written record. It holds
 * 'updatedAt', which `fullReply` omits, and lacks 'password', which `fullReply` contains. A field
 * added to the record needs its place here as well.
 */
const RECORD_KEYS = [
  '_id',
  'ownerName',
  'uniqueId',
  'profileImage',
  'bannerImage',
  'businessName',
  'experience',
  'description',
  'email',
  'countryCode',
  'phoneNumber',
  'gender',
  'dateOfBirth',
  'address',
  'country',
  'countryFlag',
  'city',
  'state',
  'pincode',
  'latitude',
  'longitude',
  'categoryId',
  'subcategoryId',
  'verificationDocuments',
  'fcmToken',
  'status',
  'declineReason',
  'reviewDate',
  'averageRating',
  'bookingCount',
  'totalRatings',
  'totalRevenue',
  'netRevenue',
  'totalWithdrawn',
  'isActive',
  'isNotificationAllowed',
  'weeklySchedule',
  'createdAt',
  'updatedAt',
  'firebaseUid',
];

/** A reply as the back end sends it: keys shuffled, a password it should never have sent. */
function fullReply(): JsonMap {
  // Built anew on each call, so tests share no state. It mixes the kinds of emptiness: 'updatedAt'
  // is missing, 'fcmToken' is null, 'declineReason' is an empty text, 'totalWithdrawn' is 0 and
  // 'isNotificationAllowed' is false.
  return {
    firebaseUid: 'fb-uid-501',
    password: 'hashed-secret',
    _id: '66a1f0c2e4b0a1b2c3d4e501',
    ownerName: 'Asha Verma',
    uniqueId: 'LNP-100501',
    profileImage: 'uploads/asha.jpg',
    bannerImage: 'uploads/asha-banner.jpg',
    businessName: 'Asha Wellness Studio',
    experience: 1.5,
    description: 'Yoga and physiotherapy',
    email: 'asha.verma@example.com',
    countryCode: '+91',
    phoneNumber: '9876543210',
    gender: 2,
    dateOfBirth: '1990-04-01',
    address: '12 MG Road',
    country: 'India',
    countryFlag: '🇮🇳',
    city: 'Pune',
    state: 'Maharashtra',
    pincode: '411001',
    latitude: 18,
    longitude: 73.8567,
    categoryId: { _id: 'cat-1', name: 'Wellness', description: null, icon: 'icons/w.svg', iconType: 1 },
    subcategoryId: { id: 7, name: 'Yoga', iconType: '3' },
    verificationDocuments: [{ name: 'licence', file: 'uploads/l.pdf', nested: { a: [1, 2] } }],
    fcmToken: null,
    status: 2,
    declineReason: '',
    reviewDate: '2026-01-20T10:00:00.000Z',
    averageRating: 4,
    bookingCount: 12,
    totalRatings: 9,
    totalRevenue: 15000.5,
    netRevenue: 13500,
    totalWithdrawn: 0,
    isActive: true,
    isNotificationAllowed: false,
    weeklySchedule: [
      { day: 0, isOpen: false },
      {
        day: 1,
        isOpen: true,
        openingTime: '09:00',
        closingTime: '18:00',
        breakStartTime: '13:00',
        breakEndTime: '14:00',
        serviceTime: 30,
      },
    ],
    createdAt: '2026-01-12T09:30:00.000Z',
  };
}

describe('UserData', () => {
  it('writes every key once, in the back end order, and parses back to the same record', () => {
    const record = UserData.fromJson(fullReply());
    const written = record.toJson();

    // Comparing arrays checks order as well as presence, which comparing the objects would not.
    expect(Object.keys(written)).toEqual(RECORD_KEYS);
    // Keys the record does not know are dropped on parsing, so they cannot reach the written form.
    expect(written).not.toHaveProperty('password');
    // Missing and null both come out as null, but an empty text, 0 and false must survive. A
    // fallback written with `||` instead of `??` would break the last three.
    expect(written.updatedAt).toBeNull();
    expect(written.fcmToken).toBeNull();
    expect(written.declineReason).toBe('');
    expect(written.totalWithdrawn).toBe(0);
    expect(written.isNotificationAllowed).toBe(false);
    // The nested record is normalised: the number 7 under "id" is written as '7' under "_id", and
    // the text '3' becomes the number 3.
    expect(written.subcategoryId).toEqual({
      _id: '7',
      name: 'Yoga',
      description: null,
      icon: null,
      iconType: 3,
    });
    // The closed day came with two keys only, and the rest must be written as null, which
    // `toEqual` does not accept undefined for. The open day is checked on the listed keys alone.
    expect(written.weeklySchedule).toEqual([
      {
        day: 0,
        isOpen: false,
        openingTime: null,
        closingTime: null,
        breakStartTime: null,
        breakEndTime: null,
        serviceTime: null,
      },
      expect.objectContaining({ day: 1, openingTime: '09:00', serviceTime: 30 }),
    ]);

    // Going through real JSON text removes keys holding undefined, so the second parse sees just
    // what would travel over the wire.
    const reparsed = UserData.fromJson(JSON.parse(JSON.stringify(written)) as JsonMap);
    expect(reparsed).toEqual(record);
    expect(reparsed.toJson()).toEqual(written);
  });

  it('keeps empty values empty instead of inventing zeros and falses', () => {
    const record = UserData.fromJson({});
    const written = record.toJson();

    expect(Object.keys(written)).toEqual(RECORD_KEYS);
    // The two lists are skipped because their empty form is [] and not null.
    for (const key of RECORD_KEYS.filter((k) => k !== 'weeklySchedule' && k !== 'verificationDocuments')) {
      expect(written[key]).toBeNull();
    }
    expect(written.weeklySchedule).toEqual([]);
    expect(written.verificationDocuments).toEqual([]);
    // The first parse saw missing keys and this one sees nulls, so equality shows that the reader
    // treats both alike.
    expect(UserData.fromJson(written)).toEqual(record);
  });

  // `toMatchObject` looks only at the keys in the third column. A bare category id is tolerated
  // and becomes undefined, and 18 and 1.5 both pass as experience because that field takes whole
  // and fractional numbers.
  it.each<[string, JsonMap, Partial<UserData>]>([
    ['a missing schedule and document list', {}, { weeklySchedule: [], verificationDocuments: [] }],
    ['null lists', { weeklySchedule: null, verificationDocuments: null }, { weeklySchedule: [] }],
    ['a bare category id', { categoryId: 'cat-1', subcategoryId: 42 }, { categoryId: undefined }],
    ['a whole experience', { experience: 18 }, { experience: 18 }],
    ['a fractional experience', { experience: 1.5 }, { experience: 1.5 }],
    ['a whole latitude', { latitude: 12 }, { latitude: 12 }],
    ['a fractional rating count', { totalRatings: 2.5 }, { totalRatings: 2.5 }],
  ])('accepts %s', (_name, reply, expected) => {
    expect(UserData.fromJson(reply)).toMatchObject(expected);
  });

  // Numbers are not interchangeable: a status of 2.5 fails although a totalRatings of 2.5 is
  // accepted above. A fault deep inside counts too, as the schedule day '1' fails the entire
  // record and not just that day.
  it.each<[string, JsonMap]>([
    ['a text gender', { gender: '2' }],
    ['a fractional status', { status: 2.5 }],
    ['a text experience', { experience: '18' }],
    ['a number for a text key', { email: 12 }],
    ['a text flag', { isActive: 'true' }],
    ['a text latitude', { latitude: '12.5' }],
    ['a non-list schedule', { weeklySchedule: { day: 1 } }],
    ['a non-object schedule item', { weeklySchedule: [1] }],
    ['a text schedule day', { weeklySchedule: [{ day: '1' }] }],
    ['a non-list document list', { verificationDocuments: 'none' }],
  ])('fails the whole parse on %s', (_name, reply) => {
    // Naming the class matters: a plain TypeError from reading a property of undefined would not
    // pass.
    expect(() => UserData.fromJson(reply)).toThrow(JsonTypeError);
  });
});

describe('CategoryModel', () => {
  // The category is more lenient than the record around it. Numbers and flags become text, as 12
  // to '12', and an iconType that is no whole number, such as '3.5' or 'svg', is left undefined
  // instead of failing.
  it.each<[string, JsonMap, Partial<CategoryModel>]>([
    ['a numeric id', { id: 7, name: 'Yoga' }, { id: '7', name: 'Yoga' }],
    ['_id before id', { _id: 'a', id: 'b' }, { id: 'a' }],
    ['id when _id is null', { _id: null, id: 'b' }, { id: 'b' }],
    ['a text iconType', { iconType: '3' }, { iconType: 3 }],
    ['a non-integer text iconType', { iconType: '3.5' }, { iconType: undefined }],
    ['a word as iconType', { iconType: 'svg' }, { iconType: undefined }],
    ['a fractional iconType', { iconType: 2.5 }, { iconType: undefined }],
    ['non-text name and icon', { name: 12, icon: true }, { name: '12', icon: 'true' }],
  ])('reads %s', (_name, json, expected) => {
    expect(CategoryModel.fromJson(json)).toMatchObject(expected);
  });

  it('writes _id even when the id came as id', () => {
    // The key list also shows that fields without a value are still written.
    expect(Object.keys(CategoryModel.fromJson({ id: 7 }).toJson())).toEqual([
      '_id',
      'name',
      'description',
      'icon',
      'iconType',
    ]);
  });

  // Only ids are compared, so two categories without one are equal whatever their names.
  // `ReportReasonData` differs here: without ids it needs matching labels. A plain object never
  // matches, even with the same id.
  it.each<[string, CategoryModel, unknown, boolean]>([
    ['same id, other name', new CategoryModel({ id: 'a', name: 'x' }), new CategoryModel({ id: 'a' }), true],
    ['other id', new CategoryModel({ id: 'a' }), new CategoryModel({ id: 'b' }), false],
    ['both without id', new CategoryModel({ name: 'x' }), new CategoryModel({ name: 'y' }), true],
    ['a plain object with the id', new CategoryModel({ id: 'a' }), { id: 'a' }, false],
  ])('equality: %s', (_name, left, right, equal) => {
    expect(left.equals(right)).toBe(equal);
  });
});

describe('reply wrappers', () => {
  // Each parse is wrapped in a function so that it throws inside the expectation and not while the
  // table is being built.
  it.each<[string, () => unknown]>([
    ['a non-object profile data', () => UserDetailsResponse.fromJson({ status: true, data: 'x' })],
    ['a record field of another kind', () => UserDetailsResponse.fromJson({ data: { gender: '1' } })],
    ['a text status', () => CommonResponseModel.fromJson({ status: 'true' })],
    ['a text isExists', () => CommonResponseModel.fromJson({ isExists: 'false' })],
    ['a non-object code data', () => VerificationOtpModel.fromJson({ status: true, data: [] })],
  ])('fail on %s', (_name, parse) => {
    expect(parse).toThrow(JsonTypeError);
  });

  it('reads code tokens in their text form and leaves a null data out', () => {
    const checked = VerificationOtpModel.fromJson({ status: true, data: { verificationToken: 123 } });
    expect(checked.data).toMatchObject({ verificationToken: '123', resetToken: undefined });
    // This reply writes `data: null` when it has none, whereas `ProviderRegisterStatus` leaves the
    // key out.
    expect(VerificationOtpModel.fromJson({ status: false, data: null }).toJson()).toEqual({
      status: false,
      message: null,
      data: null,
    });
  });

  it('carries the record through the profile reply and back', () => {
    const reply = { status: true, message: 'ok', data: fullReply() };
    const parsed = UserDetailsResponse.fromJson(reply);
    expect(parsed.data?.firebaseUid).toBe('fb-uid-501');
    // The parsed replies are compared, not the JSON: the written form lacks the password and gains
    // a null 'updatedAt', so it does not equal `reply`.
    expect(UserDetailsResponse.fromJson(parsed.toJson())).toEqual(parsed);
  });
});
