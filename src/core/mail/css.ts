// Style sheets of received mail, rewritten so that they style only their own
// message: every style rule the browser applies is prefixed with the
// message's wrapper id. The rewrite walks the text with the browser's own
// tokenization rules (strings, comments, escapes, url tokens, nested blocks),
// so where a rule begins and ends here is where it begins and ends in the
// web view; text this module cannot place is dropped, never copied through.
// Declarations are read the same way: the addresses they load pass the
// message's address rule, and nothing is positioned against the page.
import { allowedStyleUrl } from './allowList';
import { isWrapperName } from './wrapper';

const TAB = 9;
const LF = 10;
const FF = 12;
const CR = 13;
const SPACE = 32;
const QUOTE = 34;
const HASH = 35;
const APOSTROPHE = 39;
const OPEN_PAREN = 40;
const CLOSE_PAREN = 41;
const ASTERISK = 42;
const HYPHEN = 45;
const SLASH = 47;
const COLON = 58;
const SEMICOLON = 59;
const LESS_THAN = 60;
const AT = 64;
const OPEN_BRACKET = 91;
const BACKSLASH = 92;
const CLOSE_BRACKET = 93;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

/** Blocks nested deeper than this are dropped with their content. */
const MAX_RULE_DEPTH = 64;

function isNewline(c: number): boolean {
  return c === LF || c === CR || c === FF;
}

function isWhitespace(c: number): boolean {
  return c === SPACE || c === TAB || isNewline(c);
}

function isHex(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102);
}

function isNameStart(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || c === 95 || c >= 0x80 || c === 0;
}

function isNameChar(c: number): boolean {
  return isNameStart(c) || (c >= 48 && c <= 57) || c === HYPHEN;
}

/** A backslash that starts an escape (not followed by a newline). */
function isEscape(css: string, i: number): boolean {
  return css.charCodeAt(i) === BACKSLASH && !isNewline(css.charCodeAt(i + 1));
}

function skipEscape(css: string, i: number): number {
  i += 1;
  if (i >= css.length) return i;
  if (!isHex(css.charCodeAt(i))) return i + 1;
  const end = Math.min(css.length, i + 6);
  while (i < end && isHex(css.charCodeAt(i))) i += 1;
  if (css.charCodeAt(i) === CR && css.charCodeAt(i + 1) === LF) return i + 2;
  return isWhitespace(css.charCodeAt(i)) ? i + 1 : i;
}

/** End of the run of name characters and escapes starting at `i`. */
function skipName(css: string, i: number): number {
  while (i < css.length) {
    const c = css.charCodeAt(i);
    if (isNameChar(c)) i += 1;
    else if (isEscape(css, i)) i = skipEscape(css, i);
    else break;
  }
  return i;
}

/** The name between `start` and `end` with its escapes resolved, in lower case. */
function nameValue(css: string, start: number, end: number): string {
  let value = '';
  let i = start;
  while (i < end) {
    if (css.charCodeAt(i) !== BACKSLASH) {
      value += css[i];
      i += 1;
      continue;
    }
    const next = skipEscape(css, i);
    const body = css.slice(i + 1, next).trim();
    value += body.length > 0 && isHex(body.charCodeAt(0)) ? safeCodePoint(parseInt(body, 16)) : body;
    i = next;
  }
  return value.toLowerCase();
}

function safeCodePoint(code: number): string {
  return code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff) ? '\ufffd' : String.fromCodePoint(code);
}

function isIdentStart(css: string, i: number): boolean {
  const c = css.charCodeAt(i);
  if (isNameStart(c) || isEscape(css, i)) return true;
  if (c !== HYPHEN) return false;
  const next = css.charCodeAt(i + 1);
  return isNameStart(next) || next === HYPHEN || isEscape(css, i + 1);
}

function skipString(css: string, i: number): number {
  const quote = css.charCodeAt(i);
  i += 1;
  while (i < css.length) {
    const c = css.charCodeAt(i);
    if (c === quote) return i + 1;
    // An unescaped newline ends the string (a bad string); the newline is not part of it.
    if (isNewline(c)) return i;
    if (c === BACKSLASH) i += css.charCodeAt(i + 1) === CR && css.charCodeAt(i + 2) === LF ? 3 : 2;
    else i += 1;
  }
  return css.length;
}

function skipComment(css: string, i: number): number {
  const end = css.indexOf('*/', i + 2);
  return end < 0 ? css.length : end + 2;
}

function isCommentStart(css: string, i: number): boolean {
  return css.charCodeAt(i) === SLASH && css.charCodeAt(i + 1) === ASTERISK;
}

/** After "url(": an unquoted address is one token up to ")" (escapes included); a quoted one is a function. */
function skipUrl(css: string, open: number): number {
  let i = open + 1;
  while (isWhitespace(css.charCodeAt(i))) i += 1;
  const c = css.charCodeAt(i);
  if (c === QUOTE || c === APOSTROPHE) return open;
  while (i < css.length) {
    if (css.charCodeAt(i) === CLOSE_PAREN) return i + 1;
    i = isEscape(css, i) ? skipEscape(css, i) : i + 1;
  }
  return css.length;
}

/**
 * Skips one token that is not a block opener: a string, a comment, a name
 * (with an unquoted url token when the name is "url"), a hash or at-keyword,
 * or a single character. Returns the index after it.
 */
function skipToken(css: string, i: number): number {
  const c = css.charCodeAt(i);
  if (c === QUOTE || c === APOSTROPHE) return skipString(css, i);
  if (isCommentStart(css, i)) return skipComment(css, i);
  if (c === HASH || c === AT) {
    const end = skipName(css, i + 1);
    return end > i + 1 ? end : i + 1;
  }
  if (isNameChar(c) || isEscape(css, i)) {
    const end = skipName(css, i);
    if (css.charCodeAt(end) === OPEN_PAREN && end - i <= 32 && nameValue(css, i, end) === 'url')
      return skipUrl(css, end);
    return end;
  }
  return i + 1;
}

function mirrorOf(c: number): number {
  if (c === OPEN_PAREN) return CLOSE_PAREN;
  if (c === OPEN_BRACKET) return CLOSE_BRACKET;
  return CLOSE_BRACE;
}

function isOpener(c: number): boolean {
  return c === OPEN_PAREN || c === OPEN_BRACKET || c === OPEN_BRACE;
}

/** Skips the block opened at `i` up to its mirror (or the end of the text). */
function skipBlock(css: string, i: number): number {
  const closers = [mirrorOf(css.charCodeAt(i))];
  i += 1;
  while (i < css.length && closers.length > 0) {
    const c = css.charCodeAt(i);
    if (c === closers[closers.length - 1]) {
      closers.pop();
      i += 1;
    } else if (isOpener(c)) {
      closers.push(mirrorOf(c));
      i += 1;
    } else {
      i = skipToken(css, i);
    }
  }
  return i;
}

function skipComponent(css: string, i: number): number {
  return isOpener(css.charCodeAt(i)) ? skipBlock(css, i) : skipToken(css, i);
}

type Stop = 'brace' | 'semicolon' | 'close' | 'end';

// A run of characters that start no block, string, comment, escape or url
// token, up to a character that may: every token in it ends inside it.
const PLAIN_RUN = /[^{;}()[\]"'/\\]*/y;

/** The end of the plain run from `i`. */
function plainRunEnd(css: string, i: number): number {
  PLAIN_RUN.lastIndex = i;
  PLAIN_RUN.test(css);
  return PLAIN_RUN.lastIndex;
}

/** Finds the first "{" (or ";" / "}" when asked) outside nested blocks, from `i`. */
function findStop(css: string, i: number, atSemicolon: boolean, atClose: boolean): { at: number; stop: Stop } {
  // Plain runs first: a ";" or "}" that is no stop here is a token of its own, after which the next run starts.
  for (let k = plainRunEnd(css, i); ; k = plainRunEnd(css, k + 1)) {
    if (k >= css.length) return { at: css.length, stop: 'end' };
    const c = css.charCodeAt(k);
    if (c === OPEN_BRACE) return { at: k, stop: 'brace' };
    if (c === SEMICOLON) {
      if (atSemicolon) return { at: k, stop: 'semicolon' };
    } else if (c === CLOSE_BRACE) {
      if (atClose) return { at: k, stop: 'close' };
    } else {
      // Something that may nest: read token by token from the start.
      break;
    }
  }
  while (i < css.length) {
    const c = css.charCodeAt(i);
    if (c === OPEN_BRACE) return { at: i, stop: 'brace' };
    if (atSemicolon && c === SEMICOLON) return { at: i, stop: 'semicolon' };
    if (atClose && c === CLOSE_BRACE) return { at: i, stop: 'close' };
    i = skipComponent(css, i);
  }
  return { at: css.length, stop: 'end' };
}

/** At-rules whose blocks hold style rules, which are scoped like the rest of the sheet. */
const GROUPING_AT_RULES = new Set([
  'media',
  'supports',
  'layer',
  'container',
  'scope',
  'starting-style',
  'document',
  '-moz-document',
]);

/** Statements that act on the sheet itself. */
const SHEET_STATEMENTS = new Set(['charset', 'namespace', 'layer']);

/**
 * How an at-rule is treated. Only grouping rules and statements about the
 * sheet stay: every other at-rule (font faces, keyframes, registered
 * properties, counter styles, page boxes, view transitions, imports, unknown
 * ones) defines or changes something for the whole page under a name the
 * page may use, so it goes whole.
 */
function atRuleKind(name: string, hasBlock: boolean): 'drop' | 'keep' | 'rules' {
  if (hasBlock) return GROUPING_AT_RULES.has(name) ? 'rules' : 'drop';
  return SHEET_STATEMENTS.has(name) ? 'keep' : 'drop';
}

/** From `i`, past white space and comments. */
function skipBlanks(css: string, i: number): number {
  while (i < css.length && (isWhitespace(css.charCodeAt(i)) || isCommentStart(css, i))) {
    i = isCommentStart(css, i) ? skipComment(css, i) : i + 1;
  }
  return i;
}

const ANY_C = /c/i;

/**
 * Turns a media query for the dark colour scheme into one that never
 * matches. Names are compared as the browser reads them: with their escapes
 * resolved, in any letter case, with comments anywhere between the tokens.
 */
export function neutraliseDarkScheme(mediaQuery: string): string {
  if (!ANY_C.test(mediaQuery) && !mediaQuery.includes('\\')) return mediaQuery;
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < mediaQuery.length) {
    if (!isIdentStart(mediaQuery, i)) {
      i = skipToken(mediaQuery, i);
      continue;
    }
    const end = skipName(mediaQuery, i);
    if (nameValue(mediaQuery, i, end) === 'prefers-color-scheme') {
      const colon = skipBlanks(mediaQuery, end);
      const value = skipBlanks(mediaQuery, colon + 1);
      if (mediaQuery.charCodeAt(colon) === COLON && isIdentStart(mediaQuery, value)) {
        const valueEnd = skipName(mediaQuery, value);
        if (nameValue(mediaQuery, value, valueEnd) === 'dark') {
          out += `${mediaQuery.slice(copied, i)}prefers-color-scheme: void`;
          copied = valueEnd;
          i = valueEnd;
          continue;
        }
      }
    }
    i = end;
  }
  return copied === 0 ? mediaQuery : out + mediaQuery.slice(copied);
}

// What makes a comma or combinator in a selector (or a ";" in declarations)
// mean something else: a block, a string, an escape or a comment. Without
// any, every one counts.
const SELECTOR_NESTING = /[([{"'\\/]/;

/** Splits a selector list at its top-level commas; comments become blanks. */
function splitSelectors(prelude: string): string[] {
  if (!SELECTOR_NESTING.test(prelude)) return prelude.split(',');
  const selectors: string[] = [];
  let current = '';
  let i = 0;
  while (i < prelude.length) {
    const c = prelude.charCodeAt(i);
    if (c === 44) {
      selectors.push(current);
      current = '';
      i += 1;
    } else if (isCommentStart(prelude, i)) {
      current += ' ';
      i = skipComment(prelude, i);
    } else {
      const next = skipComponent(prelude, i);
      current += prelude.slice(i, next);
      i = next;
    }
  }
  selectors.push(current);
  return selectors;
}

const LEADING_COMBINATOR = /^[>+~]/;
const LEADING_SIBLING_COMBINATOR = /^[+~]/;
const LEADING_QUALIFIER = /^[.#:[]/;
const LEADING_CHILD_COMBINATOR = /^\s*(?:>\s*)?/;
const SIBLING_OR_ID = /[+~#]/;

// A compound that names the document root or body: it stands for the wrapper.
const ROOT_COMPOUND = /^(?:html|body|:root)(?=$|[\s>+~.#:[,])/i;

const PLUS = 43;
const TILDE = 126;

/** Whether a "+" or "~" combinator stands in `selector`, outside brackets, parentheses, strings and escapes. */
function hasSiblingCombinator(selector: string): boolean {
  if (!SELECTOR_NESTING.test(selector)) return selector.includes('+') || selector.includes('~');
  let i = 0;
  while (i < selector.length) {
    const c = selector.charCodeAt(i);
    if (c === PLUS || c === TILDE) return true;
    i = skipComponent(selector, i);
  }
  return false;
}

/**
 * The selector with every id in it ("#x", also inside ":not(…)" and the
 * like, not inside attribute selectors or strings) written as the cleaner
 * writes the message's ids: after the wrapper id and a hyphen.
 */
function prefixIds(selector: string, scope: string): string {
  if (!selector.includes('#')) return selector;
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < selector.length) {
    const c = selector.charCodeAt(i);
    if (c === OPEN_BRACKET) {
      i = skipBlock(selector, i);
      continue;
    }
    if (c !== HASH) {
      i = skipToken(selector, i);
      continue;
    }
    const end = skipName(selector, i + 1);
    if (end > i + 1 && !isWrapperName(nameValue(selector, i + 1, end))) {
      out += `${selector.slice(copied, i + 1)}${scope.slice(1)}-`;
      copied = i + 1;
    }
    i = Math.max(end, i + 1);
  }
  return out + selector.slice(copied);
}

/**
 * Scopes one selector of a top-level rule to the wrapper: "html", "body" and
 * ":root" at its start become the wrapper itself, anything else is prefixed
 * with the wrapper as ancestor. A selector that starts at the wrapper and
 * goes on to a sibling anywhere is kept whole under the prefix, where it
 * matches nothing: the wrapper's siblings belong to the page.
 */
function scopeSelector(selector: string, scope: string): string {
  const text = prefixIds(selector.trim(), scope);
  if (text === '') return text;
  if (LEADING_COMBINATOR.test(text)) return `${scope} * ${text}`;
  let rest = text;
  let mapped = false;
  for (;;) {
    const root = ROOT_COMPOUND.exec(rest);
    if (!root) break;
    mapped = true;
    rest = rest.slice(root[0].length);
    if (LEADING_QUALIFIER.test(rest)) break;
    const combinator = LEADING_CHILD_COMBINATOR.exec(rest)![0];
    const next = rest.slice(combinator.length);
    if (!ROOT_COMPOUND.test(next)) break;
    rest = next;
  }
  if (!mapped || hasSiblingCombinator(rest)) return `${scope} ${text}`;
  return `${scope}${rest.trimEnd()}`;
}

function scopeSelectorList(prelude: string, scope: string): string {
  return splitSelectors(prelude)
    .map((selector) => scopeSelector(selector, scope))
    .join(', ');
}

/**
 * A nested rule's selector is relative to its parent, which may be the
 * wrapper itself ("body { … }"). One that names its parent ("&") is
 * prefixed, so that forms such as ":not(&)" or "& ~ *" stay inside the
 * wrapper; one that opens with "+" or "~" is written out as "& + …" under the
 * prefix for the same reason; other relative selectors reach only
 * descendants and stay as written.
 */
function scopeNestedSelectorList(prelude: string, scope: string): string {
  if (!prelude.includes('&') && !SIBLING_OR_ID.test(prelude)) return prelude;
  return splitSelectors(prelude)
    .map((selector) => {
      const text = prefixIds(selector.trim(), scope);
      if (text.includes('&')) return `${scope} ${text}`;
      return LEADING_SIBLING_COMBINATOR.test(text) ? `${scope} & ${text}` : text;
    })
    .join(', ');
}

// ---- lists already seen -------------------------------------------------

/**
 * What declaration lists became, for a caller that rewrites many with the
 * same settings (one message's style attributes, which repeat most of theirs).
 */
export type SeenDeclarations = Map<string, string>;

/** How many lists are kept, and the longest one kept: a longer one is rarely repeated and slower to look up. */
const SEEN_COUNT = 512;
const SEEN_LENGTH = 1024;

function recalled(seen: SeenDeclarations | undefined, declarations: string): string | undefined {
  return seen !== undefined && declarations.length <= SEEN_LENGTH ? seen.get(declarations) : undefined;
}

function remember(seen: SeenDeclarations | undefined, declarations: string, result: string): string {
  if (seen !== undefined && declarations.length <= SEEN_LENGTH) {
    if (seen.size >= SEEN_COUNT) seen.clear();
    seen.set(declarations, result);
  }
  return result;
}

// ---- addresses and positions in declarations ----------------------------

/** Functions whose string arguments are addresses, besides "url". */
const STRING_URL_FUNCTIONS = new Set(['src', 'image-set', '-webkit-image-set', 'image', '-webkit-image']);

/** Functions whose value is only known in the page: inside an address function they could build any address. */
const SUBSTITUTING_FUNCTIONS = new Set(['var', 'env', 'attr', 'if', 'inherit']);

/** Longest name text, escapes included, that can still spell one of the function names above. */
const MAX_FUNCTION_NAME = 160;

const NAME_NOISE = /[\s\u0000-\u001f\u007f-\u009f]/g;

// What a declaration needs to load anything or be positioned: a function, an escape or the name "position".
const MAY_NEED_CLEANING = /[(\\]|position/i;

/** What `position` values become: nothing a message holds stands outside its message. */
const CONTAINED_POSITIONS: Record<string, string> = {
  fixed: 'absolute',
  sticky: 'relative',
  '-webkit-sticky': 'relative',
};

/** The value of the string token at `start` (ending at `end`), as the browser reads it. */
function stringValue(css: string, start: number, end: number): string {
  const quote = css.charCodeAt(start);
  let stop = end;
  if (stop > start + 1 && css.charCodeAt(stop - 1) === quote) stop -= 1;
  let value = '';
  let i = start + 1;
  while (i < stop) {
    if (css.charCodeAt(i) !== BACKSLASH) {
      value += css[i];
      i += 1;
      continue;
    }
    // An escaped newline continues the string; a backslash at the end means nothing.
    if (i + 1 >= stop) break;
    if (isNewline(css.charCodeAt(i + 1))) {
      i += css.charCodeAt(i + 1) === CR && css.charCodeAt(i + 2) === LF ? 3 : 2;
      continue;
    }
    const next = skipEscape(css, i);
    value += escapeValue(css, i, next);
    i = next;
  }
  return value;
}

/** The character an escape from `i` to `end` stands for. */
function escapeValue(css: string, i: number, end: number): string {
  const body = css.slice(i + 1, end).trim();
  return body.length > 0 && isHex(body.charCodeAt(0)) ? safeCodePoint(parseInt(body, 16)) : body;
}

/** The address of the unquoted url token whose "(" is at `open` and which ends before `end`. */
function urlTokenValue(css: string, open: number, end: number): string {
  let stop = css.charCodeAt(end - 1) === CLOSE_PAREN ? end - 1 : end;
  let i = open + 1;
  while (i < stop && isWhitespace(css.charCodeAt(i))) i += 1;
  while (stop > i && isWhitespace(css.charCodeAt(stop - 1)) && css.charCodeAt(stop - 2) !== BACKSLASH) stop -= 1;
  let value = '';
  while (i < stop) {
    if (isEscape(css, i)) {
      const next = skipEscape(css, i);
      value += escapeValue(css, i, next);
      i = next;
    } else {
      value += css[i];
      i += 1;
    }
  }
  return value;
}

/** A CSS string holding `value`, escaped so that it reads back the same. */
function cssString(value: string): string {
  return `"${value.replace(/["\\\u0000-\u001f\u007f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)}"`;
}

interface OpenBlock {
  /** Where the block's text starts in the output (its function name included). */
  out: number;
  /** The block is an address function: its strings are addresses. */
  urls: boolean;
  /** The outermost address function around this block, at the top of which the verdict falls. */
  holder?: OpenBlock;
  /** Something inside the holder loads what it may not: the holder becomes "none". */
  refused?: boolean;
  closer: number;
}

/**
 * The text of one declaration (its property name to before its ";" or "}")
 * with every address it loads judged by the message's address rule (kept,
 * upgraded to https, or replaced by "none" with the function that holds it),
 * and with fixed and sticky positions turned into ones that stay inside the
 * message. Returns null when the declaration goes: a position the text
 * cannot settle here.
 */
export function cleanDeclaration(declaration: string, wrapperId: string): string | null {
  if (!MAY_NEED_CLEANING.test(declaration)) return declaration;
  const nameEnd = skipName(declaration, 0);
  const isPosition = nameValue(declaration, 0, nameEnd) === 'position';
  // Pieces of the result; a refused address function is cut off where it began.
  const out = [declaration.slice(0, nameEnd)];
  const open: OpenBlock[] = [];
  const refuse = (holder: OpenBlock) => {
    out.length = holder.out;
    out.push('none');
  };
  let i = nameEnd;
  while (i < declaration.length) {
    const c = declaration.charCodeAt(i);
    const top = open.length > 0 ? open[open.length - 1] : undefined;
    if (top && c === top.closer) {
      open.pop();
      out.push(declaration[i]);
      i += 1;
      if (top.holder === top && top.refused) refuse(top);
      continue;
    }
    if (c === OPEN_BRACKET || c === OPEN_BRACE || c === OPEN_PAREN) {
      open.push({ out: out.length, urls: false, holder: top?.holder, closer: mirrorOf(c) });
      out.push(declaration[i]);
      i += 1;
      continue;
    }
    if (c === QUOTE || c === APOSTROPHE) {
      const end = skipString(declaration, i);
      const holder = top?.holder;
      if (top?.urls && holder && !holder.refused) {
        const value = stringValue(declaration, i, end);
        const allowed = allowedStyleUrl(value, wrapperId);
        if (allowed === undefined) holder.refused = true;
        out.push(allowed === value ? declaration.slice(i, end) : cssString(allowed ?? ''));
      } else {
        out.push(declaration.slice(i, end));
      }
      i = end;
      continue;
    }
    if (isNameChar(c) || isEscape(declaration, i)) {
      const end = skipName(declaration, i);
      const isFunction = declaration.charCodeAt(end) === OPEN_PAREN;
      const isKeyword = isPosition && open.length === 0;
      // Blanks and control characters written as escapes around a function's
      // name are taken away: " url(" is read as an address like "url(".
      const name =
        isFunction || isKeyword
          ? nameValue(declaration, i, Math.min(end, i + MAX_FUNCTION_NAME)).replace(NAME_NOISE, '')
          : '';
      if (!isFunction) {
        out.push(
          isKeyword && Object.hasOwn(CONTAINED_POSITIONS, name) ? CONTAINED_POSITIONS[name] : declaration.slice(i, end),
        );
        i = end;
        continue;
      }
      // A position is a keyword: one computed by a function could be any of them.
      if (isPosition) return null;
      if (name === 'url') {
        const tokenEnd = skipUrl(declaration, end);
        if (tokenEnd > end) {
          const value = urlTokenValue(declaration, end, tokenEnd);
          const allowed = allowedStyleUrl(value, wrapperId);
          if (allowed === undefined && top?.holder) top.holder.refused = true;
          out.push(
            allowed === undefined
              ? 'none'
              : allowed === value
                ? declaration.slice(i, tokenEnd)
                : `url(${cssString(allowed)})`,
          );
          i = tokenEnd;
          continue;
        }
      }
      const urls = name === 'url' || STRING_URL_FUNCTIONS.has(name);
      const block: OpenBlock = { out: out.length, urls, holder: top?.holder, closer: CLOSE_PAREN };
      if (urls && !block.holder) block.holder = block;
      if (block.holder && SUBSTITUTING_FUNCTIONS.has(name)) block.holder.refused = true;
      open.push(block);
      out.push(declaration.slice(i, end + 1));
      i = end + 1;
      continue;
    }
    const end = isCommentStart(declaration, i) ? skipComment(declaration, i) : i + 1;
    out.push(declaration.slice(i, end));
    i = end;
  }
  // Blocks left open at the end of the text are closed there by the browser.
  const outermost = open.find((block) => block.holder === block);
  if (outermost?.refused) refuse(outermost);
  return out.join('');
}

/**
 * The declarations of a `style` attribute with their addresses and
 * positions cleaned (see `cleanDeclaration`). What the browser would not read
 * as a declaration goes.
 */
export function cleanDeclarations(declarations: string, wrapperId: string, seen?: SeenDeclarations): string {
  if (!MAY_NEED_CLEANING.test(declarations)) return declarations;
  const known = recalled(seen, declarations);
  return known ?? remember(seen, declarations, cleanDeclarationList(declarations, wrapperId));
}

function cleanDeclarationList(declarations: string, wrapperId: string): string {
  let out = '';
  let i = 0;
  while (i < declarations.length) {
    const c = declarations.charCodeAt(i);
    if (isWhitespace(c) || c === SEMICOLON) {
      out += declarations[i];
      i += 1;
      continue;
    }
    if (isCommentStart(declarations, i)) {
      i = skipComment(declarations, i);
      continue;
    }
    const declaration = readDeclaration(declarations, i);
    if (declaration === undefined) {
      // Junk up to the next ";" outside blocks.
      while (i < declarations.length && declarations.charCodeAt(i) !== SEMICOLON) i = skipComponent(declarations, i);
      continue;
    }
    const cleaned = cleanDeclaration(declarations.slice(i, declaration.at), wrapperId);
    // A declaration that goes takes its semicolon with it.
    if (cleaned !== null) out += cleaned;
    i = cleaned === null && declaration.stop === 'semicolon' ? declaration.at + 1 : declaration.at;
    if (declaration.stop === 'close') {
      // A "}" ends nothing in an attribute: it and what follows it up to the next ";" go.
      while (i < declarations.length && declarations.charCodeAt(i) !== SEMICOLON) i = skipComponent(declarations, i);
    }
  }
  return out;
}

// ---- size fixes (phone layout) -------------------------------------------

const WIDTH_DECLARATION = /^(?:min-)?width:\s*(\d+)/;
// Whether a font size above 18px or a line height above 30px is named (a
// number of three digits or more may be one); the rewrites change nothing else.
const TWO_PIXEL_PADDINGS = /padding:\s*\d+px \d+px/;
const FONT_SIZE_ABOVE_18 = /font-size:\s*(?:19|[2-9]\d|\d{3,})px/;
const LINE_HEIGHT_ABOVE_30 = /line-height:\s*(?:3[1-9]|[4-9]\d|\d{3,})px/;
// Whether a declaration list may hold something the size fixes change: a
// width with a number at a declaration's start, two pixel paddings, or a font
// size or line height above its bound. Most style attributes hold none.
const MAY_NEED_SIZE_FIX = new RegExp(
  [
    /(?:^|[\s;}])(?:min-)?width:\s*\d/.source,
    TWO_PIXEL_PADDINGS.source,
    FONT_SIZE_ABOVE_18.source,
    LINE_HEIGHT_ABOVE_30.source,
  ].join('|'),
);

const PADDINGS = /padding:\s*(\d+)px (\d+)px/g;
const FONT_SIZES = /font-size:(\s*)(\d+)px/g;
const LINE_HEIGHTS = /line-height:(\s*)(\d+)px/g;

/**
 * `text` with every match of the global `pattern` that `rewrite` gives a
 * replacement for (not null) replaced, as `String.prototype.replace` would;
 * the same string when none is.
 */
function rewriteMatches(text: string, pattern: RegExp, rewrite: (match: RegExpExecArray) => string | null): string {
  let out = '';
  let copied = 0;
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    const replacement = rewrite(match);
    if (replacement === null) continue;
    out += text.slice(copied, match.index) + replacement;
    copied = match.index + match[0].length;
  }
  pattern.lastIndex = 0;
  return copied === 0 ? text : out + text.slice(copied);
}

/**
 * Applies the phone-layout size fixes to one declaration (from its property
 * name to before its ";" or "}"). Returns null when the declaration goes.
 */
function fixDeclaration(declaration: string, windowWidth: number): string | null {
  // Only a declaration that starts with "width:" or "min-width:" can be a width.
  const width =
    declaration.startsWith('width:') || declaration.startsWith('min-width:')
      ? WIDTH_DECLARATION.exec(declaration)
      : null;
  if (width) {
    const value = declaration.slice(declaration.indexOf(':') + 1);
    const n = Number(width[1]);
    if (!value.includes('%') && !value.includes('em') && (n <= 30 || n >= 0.4 * windowWidth)) return null;
  }
  // Each rewrite runs only where its property is named; none of them writes
  // or takes away the name another one looks for.
  let fixed = declaration;
  if (fixed.includes('padding:')) {
    fixed = rewriteMatches(fixed, PADDINGS, (match) =>
      2 * Number(match[2]) > windowWidth / 2 ? `padding: ${match[1]}px 0` : null,
    );
  }
  if (fixed.includes('font-size:')) {
    fixed = rewriteMatches(fixed, FONT_SIZES, (match) => {
      const size = Number(match[2]);
      // 18 + (size - 18) × 0.3 rounded half up, in whole numbers to stay exact.
      return size > 18 ? `font-size:${match[1]}${Math.floor((180 + (size - 18) * 3 + 5) / 10)}px` : null;
    });
  }
  if (fixed.includes('line-height:')) {
    fixed = rewriteMatches(fixed, LINE_HEIGHTS, (match) =>
      Number(match[2]) > 30 ? `line-height:${match[1]}30px` : null,
    );
  }
  return fixed;
}

/**
 * The size fixes of a declaration list, such as a `style` attribute: a fixed
 * width that is tiny or wider than the phone goes with its ";", paddings,
 * font sizes and line heights shrink.
 */
export function fixSizes(declarations: string, windowWidth: number, seen?: SeenDeclarations): string {
  if (!MAY_NEED_SIZE_FIX.test(declarations)) return declarations;
  const known = recalled(seen, declarations);
  return known ?? remember(seen, declarations, fixSizeList(declarations, windowWidth));
}

function fixSizeList(declarations: string, windowWidth: number): string {
  // Without blocks, strings, escapes or comments, a declaration ends at the next ";" or "}".
  const simple = !SELECTOR_NESTING.test(declarations);
  // Unchanged stretches are copied whole, from `kept` up to a declaration
  // that changes or goes.
  let out = '';
  let kept = 0;
  let i = 0;
  while (i < declarations.length) {
    const c = declarations.charCodeAt(i);
    if (isWhitespace(c) || c === SEMICOLON || c === CLOSE_BRACE) {
      i += 1;
      continue;
    }
    const { at, stop } = simple ? nextStop(declarations, i) : findStopInDeclarations(declarations, i);
    const declaration = declarations.slice(i, at);
    const fixed = fixDeclaration(declaration, windowWidth);
    if (fixed === declaration) {
      i = at;
      continue;
    }
    out += declarations.slice(kept, i);
    if (fixed === null) {
      i = stop === 'semicolon' ? at + 1 : at;
    } else {
      out += fixed;
      i = at;
    }
    kept = i;
  }
  return kept === 0 ? declarations : out + declarations.slice(kept);
}

/** The next ";" or "}" from `i`. */
function nextStop(css: string, i: number): { at: number; stop: Stop } {
  for (; i < css.length; i += 1) {
    const c = css.charCodeAt(i);
    if (c === SEMICOLON) return { at: i, stop: 'semicolon' };
    if (c === CLOSE_BRACE) return { at: i, stop: 'close' };
  }
  return { at: css.length, stop: 'end' };
}

/** The end of a declaration: the next ";" or "}" outside nested blocks. */
function findStopInDeclarations(css: string, i: number): { at: number; stop: Stop } {
  while (i < css.length) {
    const c = css.charCodeAt(i);
    if (c === SEMICOLON) return { at: i, stop: 'semicolon' };
    if (c === CLOSE_BRACE) return { at: i, stop: 'close' };
    i = skipComponent(css, i);
  }
  return { at: css.length, stop: 'end' };
}

// ---- the style-sheet pass --------------------------------------------------

interface Pass {
  css: string;
  wrapperId: string;
  /** The wrapper's id selector. */
  scope: string;
  /** Window width for the size fixes; absent off the phone layout. */
  windowWidth?: number;
}

interface Piece {
  text: string;
  /** Where the text after the piece begins. */
  end: number;
}

/** Whitespace, kept, and comments, dropped, from `i`. */
function skipTrivia(pass: Pass, i: number): { text: string; end: number } {
  const { css } = pass;
  let text = '';
  while (i < css.length) {
    const c = css.charCodeAt(i);
    if (isWhitespace(c)) {
      const start = i;
      while (i < css.length && isWhitespace(css.charCodeAt(i))) i += 1;
      text += css.slice(start, i);
    } else if (isCommentStart(css, i)) {
      i = skipComment(css, i);
    } else {
      break;
    }
  }
  return { text, end: i };
}

/**
 * The "}" of a block whose text ends at `end`, when the text has one. A block
 * left open at the end of the text stays open (the browser closes it there):
 * a "}" written after it could land in an unclosed string or comment, and a
 * second cleaning would add another.
 */
function closer(css: string, end: number): string {
  return end < css.length ? '}' : '';
}

/** Past a block written up to `end`: after its "}" when the text has one. */
function afterBlock(css: string, end: number): number {
  return end < css.length ? end + 1 : end;
}

/**
 * A list of rules: the whole sheet (`nested` false) or the body of a grouping
 * at-rule. Ends before the "}" that closes it, or at the end of the text.
 */
function scopeRuleList(pass: Pass, i: number, nested: boolean, depth: number): Piece {
  const { css } = pass;
  let out = '';
  while (i < css.length) {
    const trivia = skipTrivia(pass, i);
    out += trivia.text;
    i = trivia.end;
    if (i >= css.length) break;
    const c = css.charCodeAt(i);
    if (nested && c === CLOSE_BRACE) return { text: out, end: i };
    if (!nested && c === LESS_THAN && css.startsWith('<!--', i)) {
      i += 4;
      continue;
    }
    if (!nested && c === HYPHEN && css.startsWith('-->', i)) {
      i += 3;
      continue;
    }
    if (c === AT) {
      const rule = scopeAtRule(pass, i, nested, false, depth);
      out += rule.text;
      i = rule.end;
      continue;
    }
    // A qualified rule: its prelude runs to "{". At the top of the sheet a ";"
    // or "}" belongs to the prelude (and spoils it); inside a block either
    // ends it, and what came before is nothing.
    const { at, stop } = findStop(css, i, nested, nested);
    if (stop === 'semicolon') {
      i = at + 1;
      continue;
    }
    if (stop !== 'brace') {
      i = at;
      continue;
    }
    const rule = scopeRule(pass, i, at, depth, scopeSelectorList);
    out += rule.text;
    i = rule.end;
  }
  return { text: out, end: css.length };
}

/**
 * A style rule whose prelude runs from `i` to the "{" at `at`, with its
 * selectors scoped by `scopePrelude`; one nested too deep goes whole.
 */
function scopeRule(
  pass: Pass,
  i: number,
  at: number,
  depth: number,
  scopePrelude: (prelude: string, scope: string) => string,
): Piece {
  if (depth + 1 > MAX_RULE_DEPTH) return { text: '', end: skipBlock(pass.css, at) };
  const body = scopeStyleBlock(pass, at + 1, depth + 1);
  return {
    text: `${scopePrelude(pass.css.slice(i, at), pass.scope)}{${body.text}${closer(pass.css, body.end)}`,
    end: afterBlock(pass.css, body.end),
  };
}

function scopeStyleBlock(pass: Pass, i: number, depth: number): Piece {
  const { css } = pass;
  let out = '';
  while (i < css.length) {
    const c = css.charCodeAt(i);
    if (c === CLOSE_BRACE) return { text: out, end: i };
    if (isWhitespace(c) || c === SEMICOLON) {
      const start = i;
      i += 1;
      while (i < css.length && (isWhitespace(css.charCodeAt(i)) || css.charCodeAt(i) === SEMICOLON)) i += 1;
      out += css.slice(start, i);
      continue;
    }
    if (isCommentStart(css, i)) {
      const end = skipComment(css, i);
      out += css.slice(i, end);
      i = end;
      continue;
    }
    if (c === AT) {
      const rule = scopeAtRule(pass, i, true, true, depth);
      out += rule.text;
      i = rule.end;
      continue;
    }
    const declaration = readDeclaration(css, i);
    if (declaration !== undefined) {
      const text = cleanDeclaration(css.slice(i, declaration.at), pass.wrapperId);
      const fixed = text === null || pass.windowWidth === undefined ? text : fixDeclaration(text, pass.windowWidth);
      if (fixed === null) {
        i = declaration.stop === 'semicolon' ? declaration.at + 1 : declaration.at;
      } else {
        out += fixed;
        i = declaration.at;
      }
      continue;
    }
    // A nested rule, or junk up to the next ";" or "}", which the browser
    // reads nothing from either: dropped.
    const { at, stop } = findStop(css, i, true, true);
    if (stop !== 'brace') {
      i = stop === 'semicolon' ? at + 1 : at;
      continue;
    }
    const rule = scopeRule(pass, i, at, depth, scopeNestedSelectorList);
    out += rule.text;
    i = rule.end;
  }
  return { text: out, end: css.length };
}

/**
 * A declaration starting at `i`, as the browser reads one inside a style
 * rule: an identifier, ":", and a value up to ";" or "}". A value holding a
 * "{}" block is read as a nested rule instead, except for custom properties.
 */
function readDeclaration(css: string, i: number): { at: number; stop: Stop } | undefined {
  if (!isIdentStart(css, i)) return undefined;
  const nameEnd = skipName(css, i);
  let j = nameEnd;
  while (j < css.length && (isWhitespace(css.charCodeAt(j)) || isCommentStart(css, j))) {
    j = isCommentStart(css, j) ? skipComment(css, j) : j + 1;
  }
  if (css.charCodeAt(j) !== COLON) return undefined;
  // A custom property's name starts with "--", written as such or as escapes.
  const custom =
    css.charCodeAt(i) === BACKSLASH || css.charCodeAt(i + 1) === BACKSLASH
      ? nameValue(css, i, nameEnd).startsWith('--')
      : css.startsWith('--', i);
  j += 1;
  const plainEnd = plainRunEnd(css, j);
  if (plainEnd >= css.length) return { at: css.length, stop: 'end' };
  const next = css.charCodeAt(plainEnd);
  if (next === SEMICOLON) return { at: plainEnd, stop: 'semicolon' };
  if (next === CLOSE_BRACE) return { at: plainEnd, stop: 'close' };
  if (next === OPEN_BRACE && !custom) return undefined;
  while (j < css.length) {
    const c = css.charCodeAt(j);
    if (c === SEMICOLON) return { at: j, stop: 'semicolon' };
    if (c === CLOSE_BRACE) return { at: j, stop: 'close' };
    if (c === OPEN_BRACE && !custom) return undefined;
    j = skipComponent(css, j);
  }
  return { at: css.length, stop: 'end' };
}

/** An at-rule at `i`, in a rule list or (`inStyle`) inside a style rule. */
function scopeAtRule(pass: Pass, i: number, nested: boolean, inStyle: boolean, depth: number): Piece {
  const { css } = pass;
  const nameEnd = skipName(css, i + 1);
  const name = nameValue(css, i + 1, nameEnd);
  const { at, stop } = findStop(css, nameEnd, true, nested);
  const kind = atRuleKind(name, stop === 'brace');
  if (stop !== 'brace') {
    const end = stop === 'semicolon' ? at + 1 : at;
    return { text: kind === 'drop' ? '' : css.slice(i, end), end };
  }
  if (kind === 'drop') return { text: '', end: skipBlock(css, at) };
  const head = name === 'media' ? neutraliseDarkScheme(css.slice(i, at)) : css.slice(i, at);
  if (depth + 1 > MAX_RULE_DEPTH) return { text: '', end: skipBlock(css, at) };
  const body = inStyle ? scopeStyleBlock(pass, at + 1, depth + 1) : scopeRuleList(pass, at + 1, true, depth + 1);
  return { text: `${head}{${body.text}${closer(css, body.end)}`, end: afterBlock(css, body.end) };
}

const END_TAG_OPEN = /<\//g;

/**
 * Rewrites the text of a mail's style element so that it styles only the
 * element whose id is `wrapperId` and what lies inside it, neutralises its
 * dark-scheme media queries and, given the window width, applies the phone
 * size fixes to its declarations.
 */
export function scopeStyleSheet(css: string, wrapperId: string, windowWidth?: number): string {
  const pass: Pass = { css, wrapperId, scope: `#${wrapperId}`, windowWidth };
  const text = scopeRuleList(pass, 0, false, 0).text;
  // The text goes back into a style element unescaped: no "</" may close
  // it. The "<" is written as an escape, which means "<" in strings and
  // addresses and, unlike "\/", joins no name that follows it.
  return text.includes('</') ? text.replace(END_TAG_OPEN, '\\3c /') : text;
}
