/*
 * Runs foldText over a table of label, raw text and folded text; the label is used in the test
 * title alone, so a failing row names the kind of folding that broke.
 */
import { describe, expect, it } from 'vitest';
import { foldText } from './fold.ts';

describe('foldText', () => {
  it.each([
    ['Arabic yeh and kaf', 'كاظمي', 'کاظمی'],
    ['teh marbuta and heh with yeh', 'صرافة خانۀ', 'صرافه خانه'],
    ['alef forms', 'آرمان أمين إيران', 'ارمان امین ایران'],
    ['Persian digits', '۰۲۱-۱۲۳', '021-123'],
    ['Arabic-Indic digits', '٠٢١٩', '0219'],
    ['half-space as space', 'زرین‌کوب', 'زرین کوب'],
    ['runs of white space', 'تهران ،\n  ولیعصر', 'تهران ، ولیعصر'],
    ['marks and the joining stroke', 'مُحَمّد کـــاظم', 'محمد کاظم'],
    ['Latin case', 'WWW.Ava.Example', 'www.ava.example'],
  ])('folds %s', (_, text, folded) => {
    expect(foldText(text)).toBe(folded);
  });
});
