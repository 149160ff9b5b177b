/** A push message as the messaging service delivers it; every `data` value is text. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
  readonly messageId?: string;
  /** The system-shown part; missing for a data-only message. */
  readonly notification?: { readonly title?: string; readonly body?: string };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Copies a data map with every present value as its text; null and missing values are left out. */
export function dataOf(raw: unknown): Record<string, string> {
  // no prototype: a key such as "constructor" reads as missing unless the message has it
  const data = Object.create(null) as Record<string, string>;
  if (!isObject(raw)) return data;
  for (const [key, value] of Object.entries(raw)) {
    if (value !== null && value !== undefined) data[key] = String(value);
  }
  return data;
}

/** A message from what a transport received: `{data, messageId?, notification?}`. */
export function pushMessageFrom(raw: unknown): PushMessage {
  if (!isObject(raw)) return { data: {} };
  const notification = isObject(raw.notification)
    ? { title: optionalText(raw.notification.title), body: optionalText(raw.notification.body) }
    : undefined;
  return { data: dataOf(raw.data), messageId: optionalText(raw.messageId), notification };
}

/** A notification payload (the message's data as JSON text) back to a data map; nothing unless a JSON object. */
export function decodePayload(payload: string): Record<string, string> | undefined {
  const decoded: unknown = JSON.parse(payload);
  return isObject(decoded) ? dataOf(decoded) : undefined;
}

function stringHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index += 1)
    hash = (Math.imul(31, hash) + text.charCodeAt(index)) | 0;
  return hash;
}

let unnamedMessages = 0;

/** The local notification's id: a hash of the message id in 31 bits, or a counter for a message without one. */
export function notificationIdOf(message: PushMessage): number {
  if (message.messageId === undefined) {
    unnamedMessages = (unnamedMessages + 1) & 0x7fffffff;
    return unnamedMessages;
  }
  return stringHash(message.messageId) & 0x7fffffff;
}
