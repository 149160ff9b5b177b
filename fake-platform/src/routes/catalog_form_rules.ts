import type { FastifyReply } from 'fastify';
import { failBody } from '../reply_body';
import type { MultipartForm } from './multipart_fields';

// What the service and package forms check alike: the discount, the visit types and the images.

export const MAX_SERVICE_IMAGES = 10;
export const MAX_IMAGE_BYTES = 10 * 1024 * 1024;
const VISIT_TYPES = [1, 2, 3];

/** The sent discount type, 1 or 2; another value is a problem. */
export function discountTypeOf(form: MultipartForm): number | undefined {
  const discountType = form.text('discountType');
  if (discountType === undefined) return undefined;
  if (discountType !== '1' && discountType !== '2') {
    form.problems.push('discountType must be "1" or "2"');
    return undefined;
  }
  return Number(discountType);
}

/** The sent visit types, each once and in order; none of them is a problem. */
export function visitTypesOf(form: MultipartForm): number[] | undefined {
  const types = form.intList('serviceTypes', (code) => VISIT_TYPES.includes(code));
  if (types === undefined) return undefined;
  if (types.length === 0) form.problems.push('serviceTypes must name at least one visit type');
  return [...new Set(types)].sort();
}

/** A percentage stays below 100 and a flat amount within the price. */
export function checkDiscount(
  record: { readonly price: number; readonly discountType: number; readonly discountValue: number },
  form: MultipartForm,
): void {
  if (record.discountType === 1 && record.discountValue >= 100)
    form.problems.push('A percentage discount must be below 100');
  if (record.discountType === 2 && record.discountValue > record.price)
    form.problems.push('A flat discount cannot exceed the price');
}

function checkImageCount(count: number, form: MultipartForm): void {
  if (count === 0) form.problems.push('At least one image is required');
  if (count > MAX_SERVICE_IMAGES) form.problems.push(`At most ${MAX_SERVICE_IMAGES} images`);
}

/** The stored paths of the uploaded images of a new record. */
export function uploadedImages(form: MultipartForm): string[] {
  const images = form.images(MAX_IMAGE_BYTES).map((file) => file.path);
  checkImageCount(images.length, form);
  return images;
}

/** The record's images without the removed indexes, then the uploaded ones. */
export function editedImages(form: MultipartForm, current: readonly string[]): string[] {
  const removed = form.intList('removedImageIndexes', (i) => i >= 0 && i < current.length) ?? [];
  const added = form.images(MAX_IMAGE_BYTES).map((file) => file.path);
  const images = [...current.filter((_, i) => !removed.includes(i)), ...added];
  checkImageCount(images.length, form);
  return images;
}

export function refused(reply: FastifyReply, form: MultipartForm) {
  return reply.code(400).send(failBody(form.problems.join('; ')));
}
