import { defaultTreeAdapter, html as parse5Html, parseFragment, Parser, type ParserError } from 'parse5';

import { HOSTILE_CASES, seededRandom, tagSoup } from '@test/fixtures/hostile-html';

import { newsletter } from '../../../bench/newsletters';
import { takeStretchesWhole } from './wholeStretches';

// A parse as JSON: the tree with every node's source location, and the parse
// errors with theirs. Any difference in how the input was read shows in one
// of them.
function parsed(html: string, context: 'div' | 'document', stretches: boolean): string {
  const errors: ParserError[] = [];
  const options = {
    scriptingEnabled: true,
    sourceCodeLocationInfo: true,
    onParseError: (e: ParserError) => errors.push(e),
  };
  let tree: unknown;
  if (context === 'document') {
    const parser = new Parser(options);
    if (stretches) takeStretchesWhole(parser);
    parser.tokenizer.write(html, true);
    tree = parser.document;
  } else {
    const div = defaultTreeAdapter.createElement('div', parse5Html.NS.HTML, []);
    if (stretches) {
      const parser = Parser.getFragmentParser(div, options);
      takeStretchesWhole(parser);
      parser.tokenizer.write(html, true);
      tree = parser.getFragment();
    } else {
      tree = parseFragment(div, html, options);
    }
  }
  return JSON.stringify([tree, errors], (key, value: unknown) => (key === 'parentNode' ? undefined : value));
}

const same = (html: string) =>
  (['div', 'document'] as const).every((context) => parsed(html, context, true) === parsed(html, context, false));

// Pieces where the reading of a stretch could go wrong: its ends (markup,
// references, quotes, dashes), what the input stream rewrites or counts (CR,
// CRLF, line feeds, surrogates, NUL, controls, non-characters), names in
// capitals, and the parser's modes (tables, foreign content, raw text, a
// leading newline it drops).
const PIECES = [
  'a',
  'Bc',
  'word ',
  ' ',
  '\t',
  '\f',
  '\r',
  '\n',
  '\r\n',
  '\n\r',
  '\0',
  '\u0001',
  '\u007f',
  '\u0085',
  '\u00a0',
  'é',
  '\ud83d\ude00',
  '\ud83d',
  '\ude00',
  '\ufdd0',
  '\ufffe',
  '\uffff',
  '<',
  '>',
  '/',
  '=',
  '"',
  "'",
  '-',
  '--',
  '&',
  '&amp;',
  '&#x1F600;',
  '&#0;',
  '&notit;',
  '&AMP',
  '<!--',
  '-->',
  '--!>',
  '<!-->',
  '<P CLASS',
  "<a HREF='",
  '<a href="',
  '<div id=x',
  '<b>',
  '</b>',
  '</p>',
  ' x="y"',
  '<a b c d=e f="g" h=\'i\'>',
  '<style>',
  '</STYLE >',
  '<textarea>',
  '</textarea>',
  '<title>',
  '</title>',
  '<pre>',
  '<svg>',
  '</svg>',
  '<math><mi>',
  '<![CDATA[',
  ']]>',
  '<script>',
  '</script>',
  '<table>',
  '<tr>',
  '<td>',
  '<caption>',
  '<colgroup>',
  '<select>',
  '<template>',
  '</template>',
  '<noscript>',
  '<xmp>',
  '<!DOCTYPE html>',
  '<frameset>',
  '</body>',
  '</html>',
  '<?x?>',
  '</',
  '<1',
  '<plaintext>',
];

function pieceMixes(seed: number, count: number): string[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => {
    const length = 1 + Math.floor(random() * 30);
    return Array.from({ length }, () => PIECES[Math.floor(random() * PIECES.length)]).join('');
  });
}

describe('taking stretches whole reads what parse5 reads, errors and locations included', () => {
  it.each([
    ['words and blanks in a body', 'a b  c\t\fd\ne\n\nf'],
    ['blanks, words and line breaks between and around elements', '\n  <p>\n    x y\n  </p>\n\n<b>z</b>  \n'],
    [
      'carriage returns in every state',
      'a\r\nb\rc<p title="d\r\ne\rf" x=\'g\r\nh\'>i\r</p><!--j\r\nk\r--><style>l\r\nm</style>',
    ],
    ['surrogate pairs and lone surrogates', 'a😀b \ud83dc\ude00d<p title="😀\ud83d">😀</p><!--😀\ude00-->'],
    [
      'NUL, controls and non-characters',
      'a\0b\u0001c\u007fd\ufdd0e\uffff<p title="\0\u0001\ufffe">\0</p><!--\0\u0085--><style>\0</style>',
    ],
    ['names in capitals', '<DIV CLASS="a" Data-X=1 STYLE=\'b\'>c</DIV><SvG ViewBox="0 0 1 1"><ForeignObject/></SvG>'],
    ['odd characters in names', '<a b"c=1 d\'e=2 f<g=3 h/i=4><p/q r>=x</p/q>'],
    [
      'references in text, raw text, values',
      'a&amp;b&notit;c<p title="&amp;&quot;&#x1F600;&lt">&#0;</p><style>&amp;</style><title>&amp;</title>',
    ],
    ['comments of every shape', '<!---->a<!-- b -- c -->d<!--e--!>f<!-->g<!--->h<!--i<!--j-->k<!--l'],
    ['text in table modes', '<table> a b <tr> c d <td> e f </td> g </tr> h </table>'],
    [
      'text in a column group, a select and after the body',
      '<table><colgroup> x y </colgroup></table><select> a b </select></body> c d </html> e',
    ],
    [
      'text in foreign content',
      '<svg> a b <text> c d </text><foreignObject> e f </foreignObject></svg><math> g h <mi> i </mi></math>',
    ],
    [
      'a leading newline after pre and textarea',
      '<pre>\n\nx y</pre><pre>a\nb</pre><textarea>\n\nc d</textarea><listing>\n e</listing>',
    ],
    ['a frameset after blanks and after words', ' \n <frameset> a </frameset>'],
    ['input that ends inside each state', 'a b'],
    ['input that ends inside a value', '<p title="a b'],
    ['input that ends inside a name', '<p tit'],
    ['input that ends inside a comment', '<!-- a b'],
    ['a newsletter', newsletter(5, 6)],
    [
      'a text longer than the parser keeps buffered',
      `${'x y\n'.repeat(40000)}<p title="${'v '.repeat(40000)}">${'\n '.repeat(40000)}</p>`,
    ],
  ])('%s', (_name, html) => {
    expect(same(html)).toBe(true);
  });

  it('reads a long text, value and comment in a few steps rather than a character at a time', () => {
    const html = `<p title="${'v '.repeat(500)}">${'word '.repeat(500)}</p><!--${'c '.repeat(500)}-->`;
    const parser = Parser.getFragmentParser(defaultTreeAdapter.createElement('div', parse5Html.NS.HTML, []));
    takeStretchesWhole(parser);
    const tokenizer = parser.tokenizer as unknown as { _callState(cp: number): void };
    const callState = tokenizer._callState.bind(tokenizer);
    let reads = 0;
    tokenizer._callState = (cp) => {
      reads += 1;
      callState(cp);
    };
    parser.tokenizer.write(html, true);
    expect(reads).toBeLessThan(100);
    expect(same(html)).toBe(true);
  });

  it('random mixes of the pieces where stretches begin and end, and tag soup', () => {
    const differing = [...pieceMixes(11, 3000), ...tagSoup(13, 500), ...HOSTILE_CASES.map((c) => c.html)].filter(
      (html) => !same(html),
    );
    expect(differing).toEqual([]);
  });
});
