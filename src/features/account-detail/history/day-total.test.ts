import { describe, expect, it } from 'vitest';
import { translate, type Local } from '../../../localization/local.ts';
import { dayTotalText } from './day-total.ts';

const english: Local = (text) => translate(text, 'English');
const russian: Local = (text) => translate(text, 'Русский');

describe('dayTotalText', () => {
  it.each([
    { seconds: 0, en: 'under 1 min', ru: 'меньше минуты' },
    { seconds: 59, en: 'under 1 min', ru: 'меньше минуты' },
    { seconds: 60, en: '1 min', ru: '1 мин' },
    { seconds: 119, en: '1 min', ru: '1 мин' },
    { seconds: 45 * 60 + 59, en: '45 min', ru: '45 мин' },
    { seconds: 3599, en: '59 min', ru: '59 мин' },
    { seconds: 3600, en: '1 h', ru: '1 ч' },
    { seconds: 3660, en: '1 h 1 min', ru: '1 ч 1 мин' },
    { seconds: 2 * 3600 + 14 * 60 + 59, en: '2 h 14 min', ru: '2 ч 14 мин' },
    { seconds: 26 * 3600 + 4 * 60 + 10, en: '26 h 4 min', ru: '26 ч 4 мин' },
    { seconds: -30, en: 'under 1 min', ru: 'меньше минуты' },
  ])('$seconds s reads "$en", "$ru"', ({ seconds, en, ru }) => {
    expect(dayTotalText(seconds, english)).toBe(en);
    expect(dayTotalText(seconds, russian)).toBe(ru);
  });
});
