/*
 * Pins the exact text that the style-sheet rewrite gives back, blanks included, for small sheets
 * and bare declaration lists. The first group sends whole sheets through the scoping pass, which
 * walks rules, at-rules and declarations and prefixes selectors with the wrapper id. Within it,
 * separate tests cover the nesting limit and the phone size fixes that a window width switches on.
 * The second group calls those size fixes directly on lists without braces, as a style attribute
 * holds them.
 */
import { fixSizes, scopeStyleSheet } from './css';

/**
 * The wrapper id "w" becomes the selector "#w" seen in the expected texts. Leaving out the width
 * passes undefined, which skips the size fixes, so the rows below show scoping and cleaning alone.
 */
const scope = (css: string, windowWidth?: number) => scopeStyleSheet(css, 'w', windowWidth);

describe('scopeStyleSheet', () => {
  // Each row is a title, a sheet and its result. Selectors lose the blanks around them, so nothing
  // stands before "{", but blanks between rules stay even when a rule or comment there goes: the
  // eleven dropped page-wide definitions leave eleven blanks before "#w .a{}". Backslashes are
  // doubled for the JavaScript string, so "\\66ont-face" reaches the code as an escaped
  // "font-face" and must be dropped like the plain spelling. A block cut off by the end of the
  // text gets no "}" added.
  it.each([
    ['one rule', '.x { color: red }', '#w .x{ color: red }'],
    ['every selector of a list', '.a, p > b,\n.c:hover { color: red }', '#w .a, #w p > b, #w .c:hover{ color: red }'],
    ['a run after a rule, not after a comment', '.a{} /* x } */ .b{}', '#w .a{}  #w .b{}'],
    [
      'html, body and :root become the wrapper',
      'html { a: b } body.x, :ROOT { c: d } html > body p { e: f }',
      '#w{ a: b } #w.x, #w{ c: d } #w p{ e: f }',
    ],
    ['a sibling of the body matches nothing', 'body + p, body ~ p { a: b }', '#w body + p, #w body ~ p{ a: b }'],
    ['a selector opening with a combinator stays under the prefix', '> p, + p { a: b }', '#w * > p, #w * + p{ a: b }'],
    [
      'the rules inside @media, first one included, and after it',
      '@media screen and (max-width: 600px) { .a { x: y } .b, .c { x: y } } .d { x: y }',
      '@media screen and (max-width: 600px) { #w .a{ x: y } #w .b, #w .c{ x: y } } #w .d{ x: y }',
    ],
    [
      'rules inside @supports and @layer',
      '@supports (display: grid) { .a {} } @layer base { .b {} }',
      '@supports (display: grid) { #w .a{} } @layer base { #w .b{} }',
    ],
    [
      'page-wide definitions go',
      '@font-face { font-family: f; src: url(f.woff); unicode-range: U+41 } @keyframes spin { to { top: 0 } } @-webkit-keyframes spin { }' +
        ' @property --x { syntax: "<color>"; inherits: false; initial-value: red } @counter-style c { system: cyclic }' +
        ' @font-feature-values F { @styleset { a: 1 } } @font-palette-values --p { font-family: F } @position-try --t { top: 0 }' +
        ' @view-transition { navigation: auto } @page { margin: 0 } @\\66ont-face { font-family: g } .a {}',
      `${' '.repeat(11)}#w .a{}`,
    ],
    [
      'unknown at-rules go, statements about the sheet stay',
      '@foo bar { .a {} } @foo; @namespace svg url(x); .b {}',
      '  @namespace svg url(x); #w .b{}',
    ],
    [
      'a sibling of the wrapper matches nothing, wherever the combinator stands',
      'body:not(.a) ~ *, html[lang] + *, body:has(*) ~ p, :root > body.x ~ *, body .a ~ .b { a: b }',
      '#w body:not(.a) ~ *, #w html[lang] + *, #w body:has(*) ~ p, #w :root > body.x ~ *, #w body .a ~ .b{ a: b }',
    ],
    [
      'a sibling inside brackets, parentheses or strings is no combinator',
      'body[a~="+"], body:has(+ p), body:is(.a) { a: b }',
      '#w[a~="+"], #w:has(+ p), #w:is(.a){ a: b }',
    ],
    [
      'a nested rule that opens with a sibling combinator stays under the prefix',
      'body { ~ * { a: b } } .a, body { + p, .c ~ d { a: b } } body { @media screen { ~ * { a: b } } }',
      '#w{ #w & ~ *{ a: b } } #w .a, #w{ #w & + p, .c ~ d{ a: b } } #w{ @media screen { #w & ~ *{ a: b } } }',
    ],
    [
      'a sibling combinator under @media and @supports',
      '@media screen { body ~ * {} } @supports (a: b) { body + * {} }',
      '@media screen { #w body ~ *{} } @supports (a: b) { #w body + *{} }',
    ],
    ['imports go', '@import url("x.css") screen; .a {} @import "y.css"', ' #w .a{} '],
    ['statements stay', '@charset "utf-8"; @layer a, b; .a {}', '@charset "utf-8"; @layer a, b; #w .a{}'],
    [
      'dark-scheme queries written with escapes or comments never match',
      '@media (prefers-color-scheme:dar\\6b) { .a {} } @media (prefers-color-scheme:/**/dark) { .b {} } @media (pr\\65 fers-color-scheme /* x */ : DARK) { .c {} }',
      '@media (prefers-color-scheme: void) { #w .a{} } @media (prefers-color-scheme: void) { #w .b{} } @media (prefers-color-scheme: void) { #w .c{} }',
    ],
    [
      'a light-scheme or darker query stays',
      '@media (prefers-color-scheme: light), (prefers-color-scheme: darker) { .a {} }',
      '@media (prefers-color-scheme: light), (prefers-color-scheme: darker) { #w .a{} }',
    ],
    [
      'dark-scheme queries never match',
      '@media (prefers-color-scheme: dark) { .a {} } @media screen and (prefers-color-scheme:DARK) { .b {} }',
      '@media (prefers-color-scheme: void) { #w .a{} } @media screen and (prefers-color-scheme: void) { #w .b{} }',
    ],
    [
      'a nested rule naming its parent is prefixed',
      '.a { color: red; &:hover { x: y } :not(&) { x: y } .b { x: y } }',
      '#w .a{ color: red; #w &:hover{ x: y } #w :not(&){ x: y } .b { x: y } }',
    ],
    ['a nested rule that starts like a declaration', '.a { p:not(&) { x: y } }', '#w .a{ #w p:not(&){ x: y } }'],
    [
      'a custom property holding braces is a declaration',
      '.a { --x: { b: c }; } .d {}',
      '#w .a{ --x: { b: c }; } #w .d{}',
    ],
    [
      'braces in strings and addresses are no rules',
      '.a { content: "}"; background: url(https://x/a}b.png) } .c {}',
      '#w .a{ content: "}"; background: url(https://x/a}b.png) } #w .c{}',
    ],
    [
      'an address named with escapes',
      '.a { background: \\75rl(https://x/a}b) } .c {}',
      '#w .a{ background: \\75rl(https://x/a}b) } #w .c{}',
    ],
    ['a string cut by a newline', '.a { content: "x\n} .c { y: z }', '#w .a{ content: "x\n} #w .c{ y: z }'],
    ['braces in parentheses nest inside them', '.a { x: f(} .b {) } .c {}', '#w .a{ x: f(} .b {) } .c {}'],
    ['a closing parenthesis ends its block', '.a { x: f(}) } .c {}', '#w .a{ x: f(}) } #w .c{}'],
    ['declaration-like junk in @media goes', '@media screen { color: red; .a {} }', '@media screen {  #w .a{} }'],
    ['html comment markers go', '<!-- .a {} -->', ' #w .a{} '],
    ['an unclosed block stays open to the end of the text', '@media screen { .a { x: y', '@media screen { #w .a{ x: y'],
    ['a string left open at the end of the text keeps no closing brace', '.a { x: "y', '#w .a{ x: "y'],
    ['blocks nested too deep go', `${'.a{'.repeat(70)}${'}'.repeat(70)}.b{}`, /^#w \.a\{(?:\.a\{)+\}+#w \.b\{\}$/],
    [
      'no "</" is left to close the style element',
      '.a::after { content: "</style><img>" }',
      '#w .a::after{ content: "\\3c /style><img>" }',
    ],
    ['comments in selectors cannot join an end tag', '</sty/**/le >{}', '#w \\3c /sty le >{}'],
    [
      'commas in parentheses, strings and escapes split nothing; one in a comment does',
      ':is(.a, .b) p, [x=","] q, .c\\,d, .e/*,*/f { a: b }',
      '#w :is(.a, .b) p, #w [x=","] q, #w .c\\,d, #w .e f{ a: b }',
    ],
    [
      'a ";" or "}" at the top of the sheet stays in its selector',
      '.a; .b { x: y } } .c { x: y }',
      '#w .a; .b{ x: y } #w } .c{ x: y }',
    ],
    [
      'a custom property, named with escapes or not, holds braces; another name before braces starts a rule',
      '.a { \\2d\\2dx: { position: fixed }; --y: { position: fixed } } .d { -\\2dy: { position: fixed } } .e { -z: { position: fixed } }',
      '#w .a{ \\2d\\2dx: { position: fixed }; --y: { position: fixed } } #w .d{ -\\2dy: { position: fixed } } #w .e{ -z: { position: absolute } }',
    ],
    ['blank runs and empty declarations', '.a {\n\t x:  ;; y: z ;  } .b {}', '#w .a{\n\t x:  ;; y: z ;  } #w .b{}'],
  ])('%s', (_name, css, expected) => {
    // A string must match to the last blank. The pattern serves the row with 70 nested blocks,
    // where it leaves the number of kept levels open; the table after this one counts them.
    if (typeof expected === 'string') expect(scope(css)).toBe(expected);
    else expect(scope(css)).toMatch(expected);
  });

  // 64 and 65 stand on the two sides of the limit. The block that would be the 65th level is
  // skipped with all it holds, so 65 and 700 both end up at 64.
  it.each([
    [10, 10],
    [64, 64],
    [65, 64],
    [700, 64],
  ])('keeps blocks nested %i deep to a depth of %i', (depth, kept) => {
    const scoped = scope(`${'.a{'.repeat(depth)}${'}'.repeat(depth)}.b{}`);
    // The rule after the nest shows that skipping ended at the right brace. One "}" left over
    // would join the next selector, as it does at the top of a sheet, and give "#w }.b{}" instead.
    expect(scoped.endsWith('#w .b{}')).toBe(true);
    const nested = scoped.slice(0, -'#w .b{}'.length);
    // Only the outermost selector carries the prefix: a nested ".a" is already relative to its
    // parent and has no "&", sibling combinator or id that would need rewriting.
    expect(nested).toBe(`#w ${'.a{'.repeat(kept)}${'}'.repeat(kept)}`);
  });

  it('applies the size fixes to declarations, given the window width', () => {
    // With 400 as the window, 600px is at least 0.4 × 400 = 160, so the width goes with its ";"
    // and the blanks on both sides of it remain, hence two before "color". The font size becomes
    // 18 + (48 - 18) × 0.3 = 27.
    expect(scope('.a { width: 600px; color: red } .b { font-size: 48px }', 400)).toBe(
      '#w .a{  color: red } #w .b{ font-size: 27px }',
    );
    expect(scope('.a { width: 600px }')).toBe('#w .a{ width: 600px }');
  });
});

describe('fixSizes', () => {
  // A width goes only where a declaration starts with "width:" or "min-width:" and its value has
  // no "%" or "em", so "max-width" and "border-width" stay. In the rows with brackets, strings,
  // escapes or comments, the inner ";" ends nothing, so a "width:600px" behind it is part of a
  // value and only the last width goes.
  it.each([
    ['width: 20px; color: red', ' color: red'],
    ['color: red; width: 600px', 'color: red; '],
    ['width: 100px', 'width: 100px'],
    ['width: 600PX !important; x: y', ' x: y'],
    [
      'width:50%;width:10em;max-width:900px;border-width:900px;min-width:900px',
      'width:50%;width:10em;max-width:900px;border-width:900px;',
    ],
    ['width: auto', 'width: auto'],
    ['padding: 10px 120px 5px', 'padding: 10px 0 5px'],
    ['padding: 10px 90px', 'padding: 10px 90px'],
    ['font-size:19px; font-size: 23px', 'font-size:18px; font-size: 20px'],
    ['line-height: 31px; line-height: 30px', 'line-height: 30px; line-height: 30px'],
    ['font-size: 18px; font-size: 100px; font-size: 0019px', 'font-size: 18px; font-size: 43px; font-size: 18px'],
    [
      'line-height: 39px; line-height: 120px; line-height: 030px',
      'line-height: 30px; line-height: 30px; line-height: 030px',
    ],
    ['color: red;  font-size: 40px ; width: 5px;x:y', 'color: red;  font-size: 25px ; x:y'],
    ['color: red;\twidth: 600px\n', 'color: red;\t'],
    ['color: red}width:600px', 'color: red}'],
    ['background: url(a;b.png); width: 5px', 'background: url(a;b.png); '],
    ['content: "a;width:600px"; width: 600px', 'content: "a;width:600px"; '],
    ['x: \\;width:600px; width: 600px', 'x: \\;width:600px; '],
    ['x: a/*;width:600px*/b; width: 600px', 'x: a/*;width:600px*/b; '],
    ['x: [a;width:600px]; width: 600px', 'x: [a;width:600px]; '],
  ])('%j with the window 400 wide', (declarations, expected) => {
    // At 400, pixel widths up to 30 or from 160 go, and 100 stays. The second of two paddings
    // becomes 0 when its double exceeds 200: 120 does, 90 does not. Font sizes round half up, so
    // 23 gives 19.5 and then 20, while 19 gives 18.3 and then 18. Line heights above 30 become 30,
    // and "030px" keeps its zero because it is not above the bound.
    expect(fixSizes(declarations, 400)).toBe(expected);
  });
});
