/*
 * Runs the schedule text helpers over tables of inputs and compares their exact output. The
 * helpers take plain values, so no backend or store is set up. What they share is the current
 * language of Translator, which the wording checks expect to be English unless a test switches it.
 */
import { Translator } from '@/core/i18n';

import {
  getDateFromGMT,
  getScheduleLabels,
  getScheduleRowLabels,
  getTotalRecipientsText,
  recipientsInitial,
} from './format';
import type { Schedule } from './types';

// The language is module state that outlives a test. Without this reset, the switch to Spanish
// below would leak into later tests that expect English.
afterEach(() => Translator.changeLanguage('en'));

describe('getDateFromGMT', () => {
  it('reads the backend form as UTC', () => {
    expect(getDateFromGMT('2027-03-04 05:06:07 GMT').toISOString()).toBe('2027-03-04T05:06:07.000Z');
  });
  // The expected value comes from the local-time constructor, where month 2 is March, so the check
  // holds in any time zone.
  it('reads a text without " GMT" as local time', () => {
    expect(getDateFromGMT('2027-03-04 05:06:07').getTime()).toBe(new Date(2027, 2, 4, 5, 6, 7).getTime());
  });
  it.each(['', 'tomorrow', '2027-13-45 99:00:00 GMT'])('gives an invalid date for %j', (text) => {
    expect(Number.isNaN(getDateFromGMT(text).getTime())).toBe(true);
  });
});

// The plural starts above 1, so 0 reads "0 recipient". An unknown type falls to the Google Sheets
// wording.
describe('getTotalRecipientsText', () => {
  it.each([
    ['csv', 1, '1 recipient (from CSV)'],
    ['list', 2, '2 recipients (from Lists)'],
    ['crm-contact-list', 0, '0 recipient (from Lists)'],
    ['spreadsheet', 25, '25 recipients (from a Google Sheets)'],
    ['something-new', 3, '3 recipients (from a Google Sheets)'],
  ])('%s with %i', (type, total, text) => {
    expect(getTotalRecipientsText(type, total)).toBe(text);
  });
});

describe('schedule chips', () => {
  const color = { textColor: '#111111', backgroundColor: '#eeeeee' };
  const names = (labels: { name: string }[]) => labels.map((label) => label.name);
  it.each([
    [{}, [], []],
    [{ isCampaign: true }, ['Campaign'], ['Campaign']],
    [{ isBatchCampaign: true }, ['Campaign'], ['Campaign']],
    [{ isSplitIntoIndividual: true }, ['Individual emails'], ['Individual emails']],
    [{ isCampaign: true, isSplitIntoIndividual: true }, ['Individual emails'], ['Campaign', 'Individual emails']],
  ])('%j: page %j, row %j', (flags, page, row) => {
    const schedule: Schedule = { id: 7, ...flags };
    expect(names(getScheduleLabels(schedule, color))).toEqual(page);
    expect(names(getScheduleRowLabels(schedule, color))).toEqual(row);
  });
  it('builds display-only chips with the given colour, in the current language', () => {
    Translator.changeLanguage('es');
    expect(getScheduleLabels({ id: 7, isCampaign: true }, color)).toEqual([
      { id: '7', name: 'Campaña', count: 0, isCustom: true, color },
    ]);
  });
});

// "ñ" is outside A-Z, so in "  ñandú" the first match is the "a" after it, giving "A".
it.each([
  ['marta@example.com', 'M'],
  ['  ñandú <z@x.com>', 'A'],
  ['12345', ''],
])('the avatar letter of %j is %j', (recipients, letter) => {
  expect(recipientsInitial(recipients)).toBe(letter);
});
