/*
 * Runs a table of route segments and parameters through getMailtoParams and compares the whole
 * result. The rows cover the two reasons for returning nothing, an open editor and a missing or
 * empty recipient, and the picking of known fields.
 */
import { getMailtoParams } from './mailto';

it.each([
  {
    name: 'a link with every field',
    segments: ['(app)'],
    params: { to: 'a@x.com', subject: 'S', body: 'B', cc: 'c@x.com', bcc: 'd@x.com' },
    expected: { to: 'a@x.com', subject: 'S', body: 'B', cc: 'c@x.com', bcc: 'd@x.com' },
  },
  { name: 'only a recipient', segments: ['(app)'], params: { to: 'a@x.com' }, expected: { to: 'a@x.com' } },
  { name: 'an empty recipient', segments: ['(app)'], params: { to: '', subject: 'S' }, expected: undefined },
  { name: 'no recipient', segments: [], params: { subject: 'S' }, expected: undefined },
  { name: 'the composer already open', segments: ['(app)', 'editor'], params: { to: 'a@x.com' }, expected: undefined },
  {
    name: 'a repeated parameter gives its first value',
    segments: ['(app)'],
    params: { to: ['a@x.com', 'b@x.com'], subject: ['S', 'T'] },
    expected: { to: 'a@x.com', subject: 'S' },
  },
  {
    name: 'other parameters are not passed on',
    segments: ['(app)'],
    params: { to: 'a@x.com', threadId: 't1' },
    expected: { to: 'a@x.com' },
  },
])('$name', ({ segments, params, expected }) => {
  // With no segments, at(-1) gives undefined and passes the editor check, so in that row the
  // missing recipient decides. toEqual treats a field set to undefined like an absent one.
  expect(getMailtoParams(segments, params)).toEqual(expected);
});
