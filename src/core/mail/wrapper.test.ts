import { isWrapperName, WRAPPER_ID_PREFIX, wrapperIdAt } from './wrapper';

describe('wrapper names', () => {
  it('builds the id from the prefix and the time', () => {
    expect(wrapperIdAt(1700000000123)).toBe(`${WRAPPER_ID_PREFIX}1700000000123`);
    expect(WRAPPER_ID_PREFIX).toBe('cv-message-');
  });

  it.each([
    ['cv-message-12', true],
    ['cv-message-12-top', true],
    ['cv-message-', false],
    ['cv-message-12top', false],
    ['x-cv-message-12', false],
    ['cv-message-x', false],
  ])('%j is a wrapper name: %s', (name, expected) => {
    expect(isWrapperName(name)).toBe(expected);
  });
});
