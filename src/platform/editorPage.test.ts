import { editorCall, editorPage, parseEditorMessage } from './editorPage';

describe('messages from the editor page', () => {
  test.each([
    ['a content change', '{"type":"CONTENT_CHANGE","data":"<b>x</b>"}', { kind: 'change', html: '<b>x</b>' }],
    ['a change without its HTML', '{"type":"CONTENT_CHANGE","data":5}', undefined],
    ['focus', '{"type":"CONTENT_FOCUSED"}', { kind: 'focus' }],
    ['a height that is no number', '{"type":"OFFSET_HEIGHT","data":"9e9px"}', undefined],
    ['a negative height', '{"type":"OFFSET_HEIGHT","data":-4}', undefined],
    [
      'active formats, foreign entries dropped',
      '{"type":"SELECTION_CHANGE","data":["bold",{"x":1}]}',
      { kind: 'selection', active: ['bold'] },
    ],
    [
      'a message for the app',
      '{"type":"SHOW_QUOTED_TEXT"}',
      { kind: 'message', message: { type: 'SHOW_QUOTED_TEXT' } },
    ],
    ['no JSON', 'SHOW_QUOTED_TEXT', undefined],
    ['a type that is no text', '{"type":7}', undefined],
    ['an array', '[{"type":"CONTENT_FOCUSED"}]', undefined],
    ['null', 'null', undefined],
  ])('%s', (_name, text, expected) => {
    expect(parseEditorMessage(text)).toEqual(expected);
  });
});

describe('the editor page', () => {
  const options = {
    nonce: 'n1',
    placeholder: 'Say "hi" <now>',
    backgroundColor: '#fff',
    color: '#000',
    placeholderColor: 'grey',
    contentCss: '.x{}',
    minHeight: 100,
    autoCorrect: true,
    autoCapitalize: true,
  };

  test('a first content that closes the script stays a string of the script', () => {
    const page = editorPage({ ...options, initialHtml: '</script><script>alert(1)</script>' });
    expect(page.match(/<script/g)).toHaveLength(1);
    expect(page).not.toContain('alert(1)</script><script');
  });

  test('the placeholder cannot leave its attribute', () => {
    expect(editorPage({ ...options, initialHtml: '' })).toContain('data-placeholder="Say &quot;hi&quot; &lt;now&gt;"');
  });

  test('an injected call carries its HTML as a literal', () => {
    expect(editorCall('insert', '</script>"')).toBe(
      'window.corvendalEditor && window.corvendalEditor.insert("\\u003c/script>\\"");true;',
    );
  });
});
