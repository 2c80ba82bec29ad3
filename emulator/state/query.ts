// Gmail's search language, the part of it a mail client's search box
// uses: free words and "quoted phrases", from:, to:, cc:, bcc:, subject:,
// label:, in:, is:, has:attachment, filename:, category:, rfc822msgid:,
// after:, before:, older_than:, newer_than:, and "-" to negate a term.
// Matching is per message; a thread matches when one of its messages does.

export interface SearchDoc {
  from: string;
  to: string;
  cc: string;
  bcc: string;
  subject: string;
  /** Subject, addresses, body text and file names, as words. */
  words: string;
  /**
   * Must be in the padded form that wordForm returns, as `words` must, because containsWords looks
   * for needles with a space at both ends.
   */
  subjectWords: string;
  filenames: string[];
  labelIds: readonly string[];
  /**
   * Epoch milliseconds, the unit that parseDate returns and that `now - age` gives.
   */
  internalDate: number;
  hasAttachment: boolean;
  messageIdHeader: string;
}

/**
 * One condition of a query. `operator` is a lower-case name from OPERATORS, or undefined for free
 * text.
 */
export interface Term {
  negated: boolean;
  operator: string | undefined;
  value: string;
  quoted: boolean;
}

export interface LabelLookup {
  /** Label id for a label: operand (a name or an id), if any. */
  resolve(name: string): string | undefined;
}

/** Lower case without diacritics. */
export function fold(text: string): string {
  // NFD splits an accented letter into its base letter and combining marks, so dropping the marks
  // turns "É" into "e" instead of losing the letter.
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

/** " word word " form used for whole-word and phrase matching. */
export function wordForm(text: string): string {
  // "Re: Q3-report" becomes " re q3 report ". Text without letters or digits becomes blanks only,
  // which callers detect with trim().
  const words = fold(text)
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
  return ` ${words.join(' ')} `;
}

/**
 * A prefix that is not listed here stays part of a free word, so a pasted "http:" is searched as
 * text. A name added here also needs a case in termMatches, whose default matches nothing.
 */
const OPERATORS = new Set([
  'from',
  'to',
  'cc',
  'bcc',
  'subject',
  'label',
  'in',
  'is',
  'has',
  'filename',
  'category',
  'rfc822msgid',
  'after',
  'before',
  'older',
  'newer',
  'older_than',
  'newer_than',
  'deliveredto',
]);

/**
 * Scans once from left to right with the cursor `i`, which readValue also moves. For example,
 * `-from:ann "big deal"` gives a negated `from` term with value "ann", then a quoted term without
 * operator.
 */
export function parseQuery(q: string): Term[] {
  const terms: Term[] = [];
  let i = 0;
  // Reads one operand at the cursor and leaves the cursor behind it. A missing closing quote or
  // bracket makes the rest of the query the operand.
  const readValue = (): { value: string; quoted: boolean } => {
    if (q[i] === '"') {
      const end = q.indexOf('"', i + 1);
      const value = q.slice(i + 1, end === -1 ? q.length : end);
      i = end === -1 ? q.length : end + 1;
      return { value, quoted: true };
    }
    // The group stays one unquoted value, so `subject:(big deal)` is a single term whose words may
    // stand anywhere in the subject.
    if (q[i] === '(') {
      const end = q.indexOf(')', i + 1);
      const value = q.slice(i + 1, end === -1 ? q.length : end);
      i = end === -1 ? q.length : end + 1;
      return { value, quoted: false };
    }
    const start = i;
    while (i < q.length && !/\s/.test(q[i])) i++;
    return { value: q.slice(start, i), quoted: false };
  };
  while (i < q.length) {
    if (/\s/.test(q[i])) {
      i++;
      continue;
    }
    let negated = false;
    // A minus negates only when a character follows it directly. In "a - b" it is a free word of
    // its own, and in "e-mail" readValue has consumed it with the word.
    if (q[i] === '-' && i + 1 < q.length && !/\s/.test(q[i + 1])) {
      negated = true;
      i++;
    }
    const operatorMatch = /^([a-z_0-9]+):/i.exec(q.slice(i));
    if (operatorMatch && OPERATORS.has(operatorMatch[1].toLowerCase())) {
      i += operatorMatch[0].length;
      const { value, quoted } = readValue();
      terms.push({ negated, operator: operatorMatch[1].toLowerCase(), value, quoted });
      continue;
    }
    const { value, quoted } = readValue();
    // Terms are joined by "and" anyway, so the bare word AND adds nothing; in quotes it is still
    // searched for. An empty group "()" gives no term either.
    if (!quoted && (value === 'AND' || value === '')) continue;
    terms.push({ negated, operator: undefined, value, quoted });
  }
  return terms;
}

/**
 * Serves both in: and is:. Keys are lower case because termMatches folds the operand before the
 * lookup.
 */
const IN_LABELS: Record<string, string> = {
  inbox: 'INBOX',
  sent: 'SENT',
  draft: 'DRAFT',
  drafts: 'DRAFT',
  spam: 'SPAM',
  trash: 'TRASH',
  starred: 'STARRED',
  important: 'IMPORTANT',
  chats: 'CHAT',
  unread: 'UNREAD',
};
const CATEGORIES: Record<string, string> = {
  primary: 'CATEGORY_PERSONAL',
  personal: 'CATEGORY_PERSONAL',
  social: 'CATEGORY_SOCIAL',
  promotions: 'CATEGORY_PROMOTIONS',
  updates: 'CATEGORY_UPDATES',
  forums: 'CATEGORY_FORUMS',
};

/** True when the query itself asks for spam or trash, which lists otherwise leave out. */
export function queryIncludesSpamTrash(terms: Term[]): boolean {
  return terms.some(
    (t) =>
      !t.negated &&
      (t.operator === 'in' || t.operator === 'label') &&
      ['spam', 'trash', 'anywhere'].includes(t.value.toLowerCase()),
  );
}

/**
 * With `phrase` the words must be adjacent and in order. Against " big new deal " the phrase "big
 * deal" fails, while the unquoted value "big-deal" passes because each word occurs.
 */
function containsWords(haystack: string, value: string, phrase: boolean): boolean {
  const needle = wordForm(value);
  // A value made of punctuation only, such as "&", restricts nothing, so it does not empty the
  // result.
  if (needle.trim() === '') return true;
  if (phrase) return haystack.includes(needle);
  return needle
    .trim()
    .split(' ')
    .every((word) => haystack.includes(` ${word} `));
}

/** The mailboxes of an address header: display name and address each. */
function mailboxes(header: string): { name: string; address: string }[] {
  const items: string[] = [];
  let current = '';
  let quoted = false;
  let angle = false;
  for (let i = 0; i < header.length; i++) {
    const ch = header[i];
    // Copies an escaped character together with its backslash, so that \" inside a display name
    // does not end the quoted part.
    if (quoted && ch === '\\') {
      current += header.slice(i, i + 2);
      i++;
      continue;
    }
    if (ch === '"') quoted = !quoted;
    else if (!quoted && ch === '<') angle = true;
    else if (!quoted && ch === '>') angle = false;
    else if (!quoted && !angle && ch === ',') {
      // Only a comma outside quotes and angle brackets separates mailboxes, so a name written as
      // "Last, First" stays in one piece.
      items.push(current);
      current = '';
      continue;
    }
    current += ch;
  }
  items.push(current);
  return items
    .map((item) => {
      // The last bracket pair holds the address and the text before it is the name, minus its
      // surrounding quotes. An item without brackets is taken as an address, with a parenthesised
      // comment removed.
      const bracketed = /^(.*)<([^<>]*)>[^<>]*$/s.exec(item);
      if (bracketed) return { name: bracketed[1].trim().replace(/^"(.*)"$/s, '$1'), address: bracketed[2].trim() };
      return { name: '', address: item.replace(/\(.*\)/s, '').trim() };
    })
    .filter((m) => m.address !== '' || m.name !== '');
}

/**
 * A from:/to:/cc: operand names a mailbox by its whole address, its local
 * part, its domain, or whole words of its display name.
 */
function addressMatches(header: string, value: string): boolean {
  const wanted = fold(value).trim().replace(/^@/, '');
  if (wanted === '') return false;
  const nameWords = wordForm(value);
  return mailboxes(header).some(({ name, address }) => {
    const folded = fold(address);
    // Without an "@", `at` is -1: the local part becomes empty, which `wanted` cannot be here, and
    // the domain slice is the whole text.
    const at = folded.lastIndexOf('@');
    if ([folded, folded.slice(0, Math.max(at, 0)), folded.slice(at + 1)].includes(wanted)) return true;
    // The padding on both sides keeps name words whole: "ann lee" matches "Ann Lee Smith" but not
    // "Joann Lee".
    return nameWords.trim() !== '' && wordForm(name).includes(nameWords);
  });
}

/**
 * Digits alone are epoch seconds; a year-first date means midnight UTC. 2024/3/5 becomes
 * Date.UTC(2024, 2, 5), since months count from 0. Other text gives undefined, and the date term
 * then does not match.
 */
function parseDate(value: string): number | undefined {
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const match = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(value);
  return match ? Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/**
 * Months count as 30 days and years as 365, so "2m" is 60 days or 5,184,000,000 ms.
 */
function parseAge(value: string): number | undefined {
  const match = /^(\d+)([dmy])$/i.exec(value);
  if (!match) return undefined;
  const days = { d: 1, m: 30, y: 365 }[match[2].toLowerCase() as 'd' | 'm' | 'y'];
  return Number(match[1]) * days * 86_400_000;
}

function stripBrackets(text: string): string {
  return text.trim().replace(/^<|>$/g, '');
}

/**
 * Ignores `negated`, which matchesQuery applies to the result.
 */
function termMatches(term: Term, doc: SearchDoc, labels: LabelLookup, now: number): boolean {
  const value = term.value;
  const lower = fold(value);
  const has = (id: string) => doc.labelIds.includes(id);
  switch (term.operator) {
    case undefined:
      return containsWords(doc.words, value, term.quoted);
    case 'from':
      return addressMatches(doc.from, value);
    case 'to':
      // A to: term also finds recipients in Cc and Bcc; cc: and bcc: look at their own header
      // only.
      return [doc.to, doc.cc, doc.bcc].some((h) => addressMatches(h, value));
    case 'deliveredto':
      return fold(doc.to).includes(lower);
    case 'cc':
      return addressMatches(doc.cc, value);
    case 'bcc':
      return fold(doc.bcc).includes(lower);
    case 'subject':
      return containsWords(doc.subjectWords, value, term.quoted);
    case 'label': {
      const id = labels.resolve(value);
      return id !== undefined && has(id);
    }
    case 'in':
      if (lower === 'anywhere') return true;
      // System names come first, then the account's own labels. The is: operator has no such
      // fallback.
      return IN_LABELS[lower] !== undefined ? has(IN_LABELS[lower]) : has(labels.resolve(value) ?? '');
    case 'is':
      // There is no label for read mail; it is the absence of UNREAD.
      if (lower === 'read') return !has('UNREAD');
      return IN_LABELS[lower] !== undefined && has(IN_LABELS[lower]);
    case 'has':
      return lower === 'attachment' ? doc.hasAttachment : false;
    case 'filename':
      return doc.filenames.some((name) => fold(name).includes(lower));
    case 'category':
      return CATEGORIES[lower] !== undefined && has(CATEGORIES[lower]);
    case 'rfc822msgid':
      return stripBrackets(doc.messageIdHeader) === stripBrackets(value);
    case 'after':
    case 'newer': {
      const at = parseDate(value);
      // The start is inclusive here and exclusive for before:, so the two split the messages at a
      // date without overlap or gap.
      return at !== undefined && doc.internalDate >= at;
    }
    case 'before':
    case 'older': {
      const at = parseDate(value);
      return at !== undefined && doc.internalDate < at;
    }
    case 'newer_than': {
      const age = parseAge(value);
      return age !== undefined && doc.internalDate >= now - age;
    }
    case 'older_than': {
      const age = parseAge(value);
      return age !== undefined && doc.internalDate < now - age;
    }
    default:
      return false;
  }
}

export function matchesQuery(terms: Term[], doc: SearchDoc, labels: LabelLookup, now: number): boolean {
  // The inequality flips the result of a negated term. An empty list of terms matches every
  // message.
  return terms.every((term) => termMatches(term, doc, labels, now) !== term.negated);
}
