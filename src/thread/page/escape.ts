// The one way the mail page's templates write values: every text and every
// attribute value escaped, colours only as hex.
import { decodeHTML, escapeUTF8 } from 'entities';

/** Text as element content: "&", "<", ">", '"' and "'" written as references. */
export function escapeHtml(text: string | null | undefined): string {
  return escapeUTF8(text ?? '');
}

/** A value inside a double-quoted attribute. */
export function escapeAttribute(value: string | null | undefined): string {
  return escapeUTF8(value ?? '');
}

/** A text that arrives with HTML character references (Gmail's snippet), written as element content. */
export function escapeEncodedText(text: string | null | undefined): string {
  return escapeHtml(decodeHTML(text ?? ''));
}

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** `color` when it is a "#" hex colour, else `fallback`. */
export function safeColor(color: unknown, fallback: string): string {
  return typeof color === 'string' && HEX_COLOR.test(color) ? color : fallback;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** `encodeURI` that never throws: a lone surrogate becomes U+FFFD first. */
export function encodeUriSafe(text: string): string {
  return encodeURI(text.replace(LONE_SURROGATE, '\uFFFD'));
}
