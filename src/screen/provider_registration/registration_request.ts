import type { MultipartFields } from '@app/api/api_client';
import type { PickedFile } from '@services/image_picker_port';
import type { CoordinatePair } from '@utils/coordinate_pair';

/** One document's typed values, in field order; JSON objects would put integer-like keys first. */
export interface DocumentValues {
  readonly verificationDocumentId: string | undefined;
  readonly fields: readonly (readonly [string, string])[];
}

/** A picked file and the multipart field it goes under. */
export interface RegistrationFile {
  readonly field: string;
  readonly file: PickedFile;
}

/** Everything the registration sends. */
export interface RegistrationInput {
  readonly city?: string;
  readonly state?: string;
  readonly email: string;
  readonly gender: string;
  readonly pincode: string;
  readonly address: string;
  readonly country?: string;
  readonly fcmToken?: string;
  readonly password: string;
  readonly ownerName: string;
  readonly categoryId?: string;
  readonly subcategoryId?: string;
  readonly dateOfBirth: string;
  readonly dialCode: number;
  readonly countryFlag?: string;
  readonly businessName: string;
  readonly experience: string;
  readonly phone: string;
  readonly verificationToken?: string;
  readonly location?: CoordinatePair;
  readonly documents: readonly DocumentValues[];
  readonly profileImage?: PickedFile;
  readonly bannerImage?: PickedFile;
  readonly documentFiles: readonly RegistrationFile[];
}

/** A double as its shortest text, a whole number keeping a trailing ".0" (12 is "12.0"). */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The documents as compact JSON, each document's fields in their own order. */
export function documentsJson(documents: readonly DocumentValues[]): string {
  const objects = documents.map(({ verificationDocumentId, fields }) => {
    const members = fields.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
    return `{"verificationDocumentId":${JSON.stringify(verificationDocumentId ?? null)},"fields":{${members.join(',')}}}`;
  });
  return `[${objects.join(',')}]`;
}

/** The text fields in the order the platform reads them; an absent value is not sent. */
export function registrationFields(input: RegistrationInput): MultipartFields {
  const dialCode = `+${input.dialCode}`;
  return {
    city: input.city,
    state: input.state,
    email: input.email,
    gender: input.gender,
    pincode: input.pincode,
    address: input.address,
    country: input.country,
    fcmToken: input.fcmToken,
    password: input.password,
    ownerName: input.ownerName,
    categoryId: input.categoryId,
    subcategoryId: input.subcategoryId === '' ? undefined : input.subcategoryId,
    dateOfBirth: input.dateOfBirth,
    countryCode: dialCode,
    countryFlag: input.countryFlag,
    businessName: input.businessName,
    experience: input.experience.trim(),
    confirmPassword: input.password,
    phoneNumber: `${dialCode}${input.phone}`,
    verificationToken: input.verificationToken,
    latitude: input.location ? decimalText(input.location.latitude) : undefined,
    longitude: input.location ? decimalText(input.location.longitude) : undefined,
    verificationDocuments: documentsJson(input.documents),
  };
}

/** The file parts in order: the profile photo, the cover photo, then the documents' files. */
export function registrationFiles(input: RegistrationInput): RegistrationFile[] {
  const photos: RegistrationFile[] = [];
  if (input.profileImage) photos.push({ field: 'profileImage', file: input.profileImage });
  if (input.bannerImage) photos.push({ field: 'bannerImage', file: input.bannerImage });
  return [...photos, ...input.documentFiles];
}
