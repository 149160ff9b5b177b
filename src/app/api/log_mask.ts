/** What a masked credential looks like in a log line. */
export const LOG_MASK = '***';

const SECRET_HEADERS = new Set(['key', 'x-flow-hash']);

const SECRET_FIELDS = new Set([
  'password',
  'newPassword',
  'confirmPassword',
  'otp',
  'completionOtp',
  'resetToken',
  'verificationToken',
  'customToken',
  'token',
  'fcmToken',
  // the provider's bank or wallet details of a withdrawal
  'paymentDetails',
]);

/** Any name mentioning a token or a password is treated as a credential, whatever its case. */
function namesCredential(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes('token') || lower.includes('password');
}

export function isSecretHeader(name: string): boolean {
  return SECRET_HEADERS.has(name.toLowerCase()) || namesCredential(name);
}

export function isSecretField(name: string): boolean {
  return SECRET_FIELDS.has(name) || namesCredential(name);
}

export function maskHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) out[name] = isSecretHeader(name) ? LOG_MASK : value;
  return out;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * A copy of a body, form or reply with every credential value masked, at any depth. Values that are
 * no plain object or list (a marked double) are kept as they are.
 */
export function maskDeep(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskDeep);
  if (!isPlainObject(value)) return value;
  const out: Record<string, unknown> = {};
  for (const [name, inner] of Object.entries(value))
    out[name] = isSecretField(name) ? LOG_MASK : maskDeep(inner);
  return out;
}
