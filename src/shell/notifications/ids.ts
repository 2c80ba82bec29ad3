// Values from push messages and notification taps are outside input. A
// thread id reaches a store lookup, a route and a Gmail request path, so it
// is taken only in Gmail's own form.

const GMAIL_ID = /^[0-9a-f]{1,32}$/i;

/** Whether `value` has the form of a Gmail thread id: hexadecimal, at most 32 digits. */
export function isGmailThreadId(value: unknown): value is string {
  return typeof value === 'string' && GMAIL_ID.test(value);
}

/** The text value of one field of outside data; "" for anything else. */
export function textField(data: Record<string, unknown>, name: string): string {
  if (!Object.hasOwn(data, name)) return '';
  const value = data[name];
  return typeof value === 'string' ? value : '';
}
