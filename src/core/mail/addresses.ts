// The bare web and e-mail addresses of a text, found in linear time, and
// the links to make of them.

/** File extensions that, ending a word without "/", mark a file name rather than a domain. */
// prettier-ignore
export const ignoredExtensions = [
  'aac', 'abw', 'apng', 'arc', 'avif', 'avi', 'azw', 'bin', 'bmp', 'bz', 'bz2', 'cda', 'csh', 'css', 'csv', 'doc',
  'docx', 'eot', 'epub', 'gz', 'gif', 'htm', 'html', 'ico', 'ics', 'jar', 'jpeg', 'jpg', 'js', 'json', 'jsonld',
  'mid', 'midi', 'mjs', 'mp3', 'mp4', 'mpeg', 'mpkg', 'odp', 'ods', 'odt', 'oga', 'ogv', 'ogx', 'opus', 'otf',
  'png', 'pdf', 'php', 'ppt', 'pptx', 'rar', 'rtf', 'sh', 'svg', 'tar', 'tif', 'tiff', 'ts', 'ttf', 'txt', 'vsd',
  'wav', 'weba', 'webm', 'webp', 'woff', 'woff2', 'xhtml', 'xls', 'xlsx', 'xml', 'xul', 'zip', '3gp', '3g2', '7z',
];
const IGNORED_EXTENSIONS = new Set(ignoredExtensions);

// The address finders below give what these patterns give, in linear time
// (the patterns themselves backtrack quadratically on long dotted words):
//   e-mail  /\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/g
//   web     /(?:(?:https?|ftp):\/\/[^\s<]+|(?:[a-z0-9-]+\.)+[a-z]{2,}(?:[/?][^\s<]*)?)/gi

export interface Found {
  start: number;
  end: number;
}

function code(text: string, i: number): number {
  return i >= 0 && i < text.length ? text.charCodeAt(i) : -1;
}

function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isWordChar(c: number): boolean {
  return isLetter(c) || isDigit(c) || c === 95;
}

/** [A-Za-z0-9._%+-] */
function isLocalChar(c: number): boolean {
  return isWordChar(c) || c === 46 || c === 37 || c === 43 || c === 45;
}

/** [A-Za-z0-9.-] */
function isDomainChar(c: number): boolean {
  return isLetter(c) || isDigit(c) || c === 46 || c === 45;
}

/** [a-z0-9-], letter case ignored */
function isLabelChar(c: number): boolean {
  return isLetter(c) || isDigit(c) || c === 45;
}

function letterRun(text: string, i: number): number {
  let end = i;
  while (isLetter(code(text, end))) end += 1;
  return end - i;
}

/** End of the domain part of an e-mail address whose "@" is at `at`, or -1. */
function emailDomainEnd(text: string, at: number): number {
  let runEnd = at + 1;
  while (isDomainChar(code(text, runEnd))) runEnd += 1;
  // The last "." (with something between it and the "@") followed by two or
  // more letters and then no word character.
  for (let dot = runEnd - 1; dot >= at + 2; dot -= 1) {
    if (code(text, dot) !== 46) continue;
    const letters = letterRun(text, dot + 1);
    if (letters >= 2 && !isWordChar(code(text, dot + 1 + letters))) return dot + 1 + letters;
  }
  return -1;
}

/** The e-mail addresses of a text, in order. */
export function findEmailAddresses(text: string): Found[] {
  const found: Found[] = [];
  let lastEnd = 0;
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', at + 1)) {
    if (at < lastEnd) continue;
    let runStart = at;
    while (runStart > lastEnd && isLocalChar(code(text, runStart - 1))) runStart -= 1;
    if (runStart === at) continue;
    const end = emailDomainEnd(text, at);
    if (end < 0) continue;
    let start = runStart;
    while (start < at && isWordChar(code(text, start - 1)) === isWordChar(code(text, start))) start += 1;
    if (start === at) continue;
    found.push({ start, end });
    lastEnd = end;
  }
  return found;
}

const SCHEME = /^(?:https?|ftp):\/\//i;
const ADDRESS_END = /[\s<]/g;

/** End of the run of characters that are neither white space nor "<", from `i`. */
function addressRunEnd(text: string, i: number): number {
  ADDRESS_END.lastIndex = i;
  return ADDRESS_END.exec(text)?.index ?? text.length;
}

function schemeAddressEnd(text: string, i: number): number {
  const c = code(text, i);
  if (c !== 104 && c !== 72 && c !== 102 && c !== 70) return -1;
  const head = SCHEME.exec(text.slice(i, i + 8));
  if (!head) return -1;
  const end = addressRunEnd(text, i + head[0].length);
  return end > i + head[0].length ? end : -1;
}

/**
 * The bare domain starting at `i`: its end, or -1 with the index below which
 * no other start can succeed.
 */
function bareDomain(text: string, i: number): { end: number; failedUntil: number } {
  // The chain of "label." pieces from i; the domain's last part starts after
  // one of its dots, the furthest that has two or more letters.
  const afterDots: number[] = [];
  let label = i;
  for (;;) {
    let labelEnd = label;
    while (isLabelChar(code(text, labelEnd))) labelEnd += 1;
    if (labelEnd === label || code(text, labelEnd) !== 46) {
      if (afterDots.length === 0) return { end: -1, failedUntil: Math.max(labelEnd, i + 1) };
      break;
    }
    label = labelEnd + 1;
    afterDots.push(label);
  }
  for (let k = afterDots.length - 1; k >= 0; k -= 1) {
    const letters = letterRun(text, afterDots[k]);
    if (letters < 2) continue;
    const end = afterDots[k] + letters;
    const next = code(text, end);
    return { end: next === 47 || next === 63 ? addressRunEnd(text, end) : end, failedUntil: 0 };
  }
  return { end: -1, failedUntil: afterDots[afterDots.length - 1] };
}

/** The web addresses of a text, in order. */
export function findWebAddresses(text: string): Found[] {
  const found: Found[] = [];
  let failedUntil = 0;
  let i = 0;
  while (i < text.length) {
    const schemeEnd = schemeAddressEnd(text, i);
    if (schemeEnd > 0) {
      found.push({ start: i, end: schemeEnd });
      i = schemeEnd;
      continue;
    }
    if (i >= failedUntil && isLabelChar(code(text, i))) {
      const domain = bareDomain(text, i);
      if (domain.end > 0) {
        found.push({ start: i, end: domain.end });
        i = domain.end;
        continue;
      }
      failedUntil = domain.failedUntil;
    }
    i += 1;
  }
  return found;
}

const TRAILING_PUNCTUATION = /[,.!?)]+$/;
const HAS_SCHEME = /^(?:https?|ftp):\/\//i;
// Stands in for the characters of e-mail addresses while web addresses are
// sought, so that their domains are not taken for web addresses.
const MASK = '\ue000';

export interface Link {
  start: number;
  end: number;
  href: string;
}

/** The links to make in a text: web addresses, and e-mail addresses outside them. */
export function findLinks(text: string): Link[] {
  const emails = text.includes('@') ? findEmailAddresses(text) : [];
  let masked = text;
  if (emails.length > 0) {
    masked = '';
    let last = 0;
    for (const email of emails) {
      masked += text.slice(last, email.start) + MASK.repeat(email.end - email.start);
      last = email.end;
    }
    masked += text.slice(last);
  }
  const links: Link[] = [];
  for (const web of findWebAddresses(masked)) {
    const address = text.slice(web.start, web.end).replace(TRAILING_PUNCTUATION, '');
    if (address === '') continue;
    if (!address.includes('/') && IGNORED_EXTENSIONS.has(address.slice(address.lastIndexOf('.') + 1).toLowerCase()))
      continue;
    links.push({
      start: web.start,
      end: web.start + address.length,
      href: HAS_SCHEME.test(address) ? address : `https://${address}`,
    });
  }
  const insideLink = (email: Found) => links.some((link) => email.start >= link.start && email.start < link.end);
  for (const email of emails) {
    if (!insideLink(email)) links.push({ ...email, href: `mailto:${text.slice(email.start, email.end)}` });
  }
  return links.sort((a, b) => a.start - b.start);
}
