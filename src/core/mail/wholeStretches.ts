// parse5's tokenizer reads its input one code point at a time: each goes
// through the parsing loop, the state switch and the bookkeeping of the run
// being built, and that is most of what parsing a large mail costs. In the
// states where long stretches of ordinary characters are usual (text, raw
// text, attribute values, comments, tag and attribute names), once the
// tokenizer has read a character itself and stayed in its state, the rest of
// the stretch is taken in one step, with exactly the effect the reads one by
// one would have had: the read position, the line count and the end of the
// pending run move on, or, for names, the characters are appended lowercased.
// Anything that is not plainly ordinary (markup characters, references, a
// carriage return, NUL, controls, surrogates, non-characters) ends the
// stretch and is read by the tokenizer as before, so the tokens, the parse
// errors and the tree are the ones parse5 gives.
//
// One liberty is taken with the tokens, where the tree builder cannot tell:
// parse5 cuts a text into tokens at every change between blanks and other
// characters, and where the parser inserts both kinds alike (in a body, a
// cell, a caption, a template or a raw text element, outside foreign
// content), a text token that has begun with other characters also takes in
// the blanks and words after them. Inserting its pieces one by one would
// append them to the same text node, in the same place, with nothing else
// changed after the first piece.
import { InsertionMode, Token, type Tokenizer } from 'parse5';

/** What a stretch asks of the parser: where its tree builder stands, and its tokenizer. */
interface Parser {
  insertionMode: InsertionMode;
  tokenizer: Tokenizer;
}

interface Preprocessor {
  html: string;
  pos: number;
  line: number;
  lineStartPos: number;
  isEol: boolean;
  skipNextNewLine: boolean;
}

/** The parts of parse5's tokenizer a stretch moves on. */
interface TokenizerInternals {
  state: number;
  inForeignNode: boolean;
  preprocessor: Preprocessor;
  runEnd: number;
  currentCharacterToken: { type: Token.TokenType } | null;
  currentToken: { tagName: string } | null;
  currentAttr: { name: string };
}

type StateReader = (this: TokenizerInternals, cp: number) => void;

// What each code unit is to the stretches, as bits.
/** Ordinary in text: no markup, reference, blank, NUL, control, surrogate or non-character. */
const TEXT = 1;
/** As TEXT, and `&` too (raw text reads no references). */
const RAW = 2;
/** A blank other than a line break: space, tab, form feed. */
const BLANK = 4;
/** A line feed (a carriage return always goes through the tokenizer). */
const LINE_FEED = 8;
/** Inside an attribute value in double quotes. */
const IN_DOUBLE_QUOTES = 16;
/** Inside an attribute value in single quotes. */
const IN_SINGLE_QUOTES = 32;
/** Inside a comment. */
const IN_COMMENT = 64;
/** Part of a tag name: printable ASCII but `/` and `>`. */
const IN_TAG_NAME = 128;
/** Part of an attribute name: printable ASCII but `/`, `>`, `=`, quotes and `<`. */
const IN_ATTRIBUTE_NAME = 256;

/** Ordinary outside ASCII: no control, surrogate or non-character (names are taken whole in ASCII only). */
const ORDINARY_BEYOND_ASCII = TEXT | RAW | IN_DOUBLE_QUOTES | IN_SINGLE_QUOTES | IN_COMMENT;

/** The kinds of the ASCII characters; beyond ASCII a character is ordinary or nothing. */
const asciiKinds = new Uint16Array(0x80);
for (let c = 0; c < 0x80; c++) {
  const ordinary = c > 0x20 && c < 0x7f;
  const blank = c === 0x20 || c === 0x09 || c === 0x0c;
  const inside = ordinary || blank || c === 0x0a;
  let kind = 0;
  if (ordinary && c !== 0x3c) kind |= RAW;
  if (ordinary && c !== 0x3c && c !== 0x26) kind |= TEXT;
  if (blank) kind |= BLANK;
  if (c === 0x0a) kind |= LINE_FEED;
  if (inside && c !== 0x22 && c !== 0x26) kind |= IN_DOUBLE_QUOTES;
  if (inside && c !== 0x27 && c !== 0x26) kind |= IN_SINGLE_QUOTES;
  if (inside && c !== 0x2d && c !== 0x3c) kind |= IN_COMMENT;
  if (ordinary && c !== 0x2f && c !== 0x3e) kind |= IN_TAG_NAME;
  if (ordinary && c !== 0x2f && c !== 0x3e && c !== 0x3d && c !== 0x22 && c !== 0x27 && c !== 0x3c) {
    kind |= IN_ATTRIBUTE_NAME;
  }
  asciiKinds[c] = kind;
}

function kindOf(c: number): number {
  if (c < 0x80) return asciiKinds[c];
  return (c > 0x9f && c < 0xd800) || (c >= 0xe000 && c < 0xfdd0) ? ORDINARY_BEYOND_ASCII : 0;
}

/** Insertion modes in which a blank and any other character are inserted alike. */
const TEXT_ALIKE_MODES = new Set<InsertionMode>([
  InsertionMode.IN_BODY,
  InsertionMode.IN_CELL,
  InsertionMode.IN_CAPTION,
  InsertionMode.IN_TEMPLATE,
  InsertionMode.TEXT,
]);

/**
 * Reads on from the character after the current one while its kind is in
 * `accepted`, as the tokenizer's reads would (a line feed ends its line when
 * the next character is read), and returns where the stretch ends; the read
 * position is left on its last character. Nothing is read right after a
 * carriage return, whose line feed the tokenizer's next read skips.
 */
function readStretch(p: Preprocessor, accepted: number): number {
  const html = p.html;
  const length = p.skipNextNewLine ? 0 : html.length;
  let i = p.pos + 1;
  let eol = p.isEol;
  let line = p.line;
  let lineStart = p.lineStartPos;
  for (; i < length; i++) {
    const c = html.charCodeAt(i);
    if ((kindOf(c) & accepted) === 0) break;
    if (eol) {
      line++;
      lineStart = i;
      eol = false;
    }
    if (c === 0x0a) eol = true;
  }
  if (i > p.pos + 1) {
    p.pos = i - 1;
    p.isEol = eol;
    p.line = line;
    p.lineStartPos = lineStart;
  }
  return i;
}

/** Whether the pending run of text, value or comment ends at the current character, so a stretch extends it. */
function runIsCurrent(t: TokenizerInternals): boolean {
  return t.runEnd === t.preprocessor.pos + 1;
}

function textStretch(t: TokenizerInternals, parser: Parser, ordinary: number): void {
  const token = t.currentCharacterToken;
  if (token === null || !runIsCurrent(t)) return;
  let accepted: number;
  if (token.type === Token.TokenType.WHITESPACE_CHARACTER) accepted = BLANK | LINE_FEED;
  else if (token.type !== Token.TokenType.CHARACTER) return;
  else if (!t.inForeignNode && TEXT_ALIKE_MODES.has(parser.insertionMode)) accepted = ordinary | BLANK | LINE_FEED;
  else accepted = ordinary;
  t.runEnd = readStretch(t.preprocessor, accepted);
}

function runStretch(t: TokenizerInternals, accepted: number): void {
  if (runIsCurrent(t)) t.runEnd = readStretch(t.preprocessor, accepted);
}

/** Reads a stretch of a name; returns it as the tokenizer appends it, ASCII lowercased. */
function nameStretch(p: Preprocessor, accepted: number): string {
  const start = p.pos + 1;
  const name = p.html.slice(start, readStretch(p, accepted));
  return /[A-Z]/.test(name) ? name.toLowerCase() : name;
}

function tagNameStretch(t: TokenizerInternals): void {
  if (t.currentToken !== null) t.currentToken.tagName += nameStretch(t.preprocessor, IN_TAG_NAME);
}

function attributeNameStretch(t: TokenizerInternals): void {
  t.currentAttr.name += nameStretch(t.preprocessor, IN_ATTRIBUTE_NAME);
}

const stretches: [string, (t: TokenizerInternals, parser: Parser) => void][] = [
  ['_stateData', (t, parser) => textStretch(t, parser, TEXT)],
  ['_stateRcdata', (t, parser) => textStretch(t, parser, TEXT)],
  ['_stateRawtext', (t, parser) => textStretch(t, parser, RAW)],
  ['_stateAttributeValueDoubleQuoted', (t) => runStretch(t, IN_DOUBLE_QUOTES)],
  ['_stateAttributeValueSingleQuoted', (t) => runStretch(t, IN_SINGLE_QUOTES)],
  ['_stateComment', (t) => runStretch(t, IN_COMMENT)],
  ['_stateTagName', tagNameStretch],
  ['_stateAttributeName', attributeNameStretch],
];

/** Whether the tokenizer keeps its read state where the stretches move it on. */
function hasTheReadState(t: TokenizerInternals): boolean {
  const p = t.preprocessor as Partial<Preprocessor> | undefined;
  return (
    typeof t.state === 'number' &&
    typeof t.runEnd === 'number' &&
    'currentCharacterToken' in t &&
    'currentToken' in t &&
    typeof t.currentAttr?.name === 'string' &&
    typeof p?.html === 'string' &&
    typeof p.pos === 'number' &&
    typeof p.line === 'number' &&
    typeof p.lineStartPos === 'number' &&
    typeof p.isEol === 'boolean' &&
    typeof p.skipNextNewLine === 'boolean'
  );
}

/**
 * Makes the tokenizer of `parser` take stretches of ordinary characters
 * whole, in the states it has readers for, before any input is written; a
 * tokenizer that keeps its state otherwise is left to read as it does.
 */
export function takeStretchesWhole(parser: Parser): void {
  if (!hasTheReadState(parser.tokenizer as unknown as TokenizerInternals)) return;
  const tokenizer = parser.tokenizer as unknown as Record<string, unknown>;
  for (const [name, stretch] of stretches) {
    const read = tokenizer[name];
    if (typeof read !== 'function') continue;
    const readOne = read as StateReader;
    tokenizer[name] = function readThenStretch(this: TokenizerInternals, cp: number): void {
      const state = this.state;
      readOne.call(this, cp);
      if (this.state === state) stretch(this, parser);
    };
  }
}
