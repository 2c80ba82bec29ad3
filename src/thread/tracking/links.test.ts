import { useUsersStore } from '@/core/stores/users';
import { resetKv } from '@test/fakes/kv';
import { buildUser } from '@test/users';

import { resetTrackingEnvironment, setTrackingEnvironment } from './environment';
import {
  dashboardReauth,
  dashboardUrlFromBase,
  getTrackHistoryUrl,
  getTrackInfoUrlWithUtmsForOneOfTheRecipients,
  urlWithUTMs,
  type UtmPairs,
} from './links';

const BASE = 'https://backend.test/';
const enc = encodeURIComponent;

beforeEach(() => {
  setTrackingEnvironment({ baseUrl: () => BASE, language: () => 'en' });
});
afterEach(resetTrackingEnvironment);

describe('urlWithUTMs', () => {
  it.each<[string, string, UtmPairs | undefined, boolean | undefined, string]>([
    ['default pairs', 'a', undefined, undefined, `${BASE}a?`],
    [
      'pairs after an existing query',
      'a?b=1',
      { source: 'gmail', medium: '', campaign: 'c' },
      true,
      `${BASE}a?b=1&utm_source=gmail&utm_campaign=c&`,
    ],
    ['a query already ending in "&"', 'a?b=1&', { source: 's' }, true, `${BASE}a?b=1&utm_source=s&`],
    ['a missing source', 'p', { medium: 'm' }, true, `${BASE}p?utm_medium=m&utm_source=gmail&`],
    ['a null source', 'p', { source: null, campaign: 'c' }, true, `${BASE}p?utm_source=gmail&utm_campaign=c&`],
    ['an empty source', 'p', { source: '', campaign: 'c' }, true, `${BASE}p?utm_campaign=c&`],
    [
      'no base',
      'https://x.test/y',
      { source: 'a', medium: 'b', campaign: 'c' },
      false,
      'https://x.test/y?utm_source=a&utm_medium=b&utm_campaign=c&',
    ],
    ['unencoded values', 'p', { source: 'a b', campaign: 'x&y' }, true, `${BASE}p?utm_source=a b&utm_campaign=x&y&`],
  ])('%s', (_name, path, utm, fromBase, expected) => {
    expect(urlWithUTMs(path, utm, fromBase)).toBe(expected);
  });

  it("sets a missing source in the caller's object", () => {
    const utm: UtmPairs = { medium: 'm' };
    urlWithUTMs('p', utm);
    expect(utm.source).toBe('gmail');
  });
});

describe('dashboard addresses', () => {
  it('puts the path after the base address', () => {
    expect(dashboardUrlFromBase('en/dashboard')).toBe(`${BASE}en/dashboard`);
  });

  it.each([
    ['a plain address', 'ana@example.com'],
    ['a hint with "+" and "&"', 'ana+x&y=1@example.com'],
    ['no hint', ''],
  ])('re-authenticates with %s as the login hint, unchanged once decoded', (_name, hint) => {
    const link = dashboardReauth(`${BASE}en/x?a=1&b=2`, hint);
    expect(link).toBe(`${BASE}reauth?login_hint=${enc(hint)}&url=${enc(`${BASE}en/x?a=1&b=2`)}`);
    const query = new URL(link).searchParams;
    expect(query.get('login_hint')).toBe(hint);
    expect(query.get('url')).toBe(`${BASE}en/x?a=1&b=2`);
  });

  it.each([
    ['en', true, 'en', 'one-of-the-recipients_pro'],
    ['es', false, 'es', 'one-of-the-recipients'],
    ['fr', undefined, 'en', 'one-of-the-recipients'],
  ])('one-of-the-recipients link in %s with history %p', (language, history, code, campaign) => {
    const link = getTrackInfoUrlWithUtmsForOneOfTheRecipients('T1', language, 'a+b@x.com', history);
    const target = `${BASE}${code}/dashboard/show/T1?utm_source=gmail&utm_medium=tooltip&utm_campaign=${campaign}&`;
    expect(link).toBe(`${BASE}reauth?login_hint=${enc('a+b@x.com')}&url=${enc(target)}`);
  });

  it.each([
    ['en', 'ana@example.com', 'ana@example.com'],
    ['es', undefined, ''],
  ])('history link in %s for the current account', (language, email, hint) => {
    setTrackingEnvironment({ language: () => language, currentAccount: () => (email ? { email } : undefined) });
    const target = `${BASE}${language}/dashboard/show/T?utm_source=gmail&utm_medium=tooltip&utm_campaign=unlockhistory_pro&`;
    expect(getTrackHistoryUrl('T')).toBe(`${BASE}reauth?login_hint=${enc(hint)}&url=${enc(target)}`);
  });

  it('keeps a track id with path characters inside one path segment', () => {
    const target = new URL(new URL(getTrackHistoryUrl('../../admin?x=1#f')).searchParams.get('url')!);
    expect(target.pathname).toBe('/en/dashboard/show/..%2F..%2Fadmin%3Fx%3D1%23f');
    expect(target.searchParams.get('utm_campaign')).toBe('unlockhistory_pro');
  });
});

describe('the running app', () => {
  afterEach(() => {
    useUsersStore.setState(useUsersStore.getInitialState(), true);
    resetKv();
  });

  it('reads the current account from the users store at each call', () => {
    resetTrackingEnvironment();
    useUsersStore.getState().upsertCurrentUser(buildUser('first@example.com'));
    expect(getTrackHistoryUrl('T')).toContain('login_hint=first%40example.com&');
    useUsersStore.getState().upsertCurrentUser(buildUser('second@example.com'));
    expect(getTrackHistoryUrl('T')).toContain('login_hint=second%40example.com&');
  });
});
