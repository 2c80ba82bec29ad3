/*
 * Feeds backend-shaped detail records to rewriteScheduleDetail and compares the whole result. A
 * file whose cid the body refers to must vanish from the attachments and have its reference
 * replaced by its address; the others must stay as attachments with the body untouched. The two
 * builders below give the received and the expected form of one file.
 */
import { rewriteScheduleDetail } from './requests';

const file = (filename: string, cid: string) => ({ filename, cid, url: `https://files.example/${cid}` });
/**
 * The cid becomes the attachmentId. The messageId and mimeType are blank because the detail record
 * supplies neither.
 */
const kept = (filename: string, cid: string) => ({
  filename,
  messageId: '',
  attachmentId: cid,
  mimeType: '',
  url: `https://files.example/${cid}`,
});

describe('the detail rewrite points inline images at their files and keeps the rest as attachments', () => {
  it.each([
    {
      name: 'no body: every file is an attachment',
      body: undefined,
      attachments: [file('a.png', 'img1')],
      expected: { body: '', attachments: [kept('a.png', 'img1')] },
    },
    {
      name: 'one reference named twice: both replaced, the file left out',
      body: '<img src="cid:img1"><img src=\'cid:img1\'>',
      attachments: [file('a.png', 'img1'), file('r.pdf', 'doc')],
      expected: {
        body: '<img src="https://files.example/img1"><img src=\'https://files.example/img1\'>',
        attachments: [kept('r.pdf', 'doc')],
      },
    },
    {
      name: 'a cid that starts a longer one replaces only its own reference',
      body: '<img src="cid:img10"><img src="cid:img1">',
      attachments: [file('one.png', 'img1'), file('ten.png', 'img10')],
      expected: {
        body: '<img src="https://files.example/img10"><img src="https://files.example/img1">',
        attachments: [],
      },
    },
    {
      name: 'only the longer reference is in the body: the shorter cid is a file',
      body: '<img src="cid:img10">',
      attachments: [file('one.png', 'img1')],
      expected: { body: '<img src="cid:img10">', attachments: [kept('one.png', 'img1')] },
    },
    {
      name: 'pattern characters in a cid are matched as text',
      body: 'url(cid:a.b*c) cid:aXb*c',
      attachments: [file('p.png', 'a.b*c')],
      expected: { body: 'url(https://files.example/a.b*c) cid:aXb*c', attachments: [] },
    },
    {
      name: 'a reference at the very end of the body',
      body: 'see cid:x@y',
      attachments: [file('x.png', 'x@y')],
      expected: { body: 'see https://files.example/x@y', attachments: [] },
    },
  ])('$name', ({ body, attachments, expected }) => {
    // The body key is left out altogether when the case has none, and the rewrite must still
    // return an empty string for it.
    const detail = rewriteScheduleDetail({ id: 3, subject: 'S', ...(body === undefined ? {} : { body }), attachments });
    expect(detail).toEqual({ id: 3, subject: 'S', ...expected });
  });

  // The empty body is acceptable, so the missing list is the one cause of the throw. The text is
  // matched as a part of the message.
  it('refuses a detail without an attachment list', () => {
    expect(() => rewriteScheduleDetail({ id: 3, body: '' })).toThrow('attachment list');
  });
});
