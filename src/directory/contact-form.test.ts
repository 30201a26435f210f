/*
 * Checks the contact form's rules as plain functions, without a page. A complete set of fields is
 * the base, and each case of the filled-in check overrides at most one of them, so a false result
 * can only come from that field. The answers are tried as values of several shapes.
 */
import { describe, expect, it } from 'vitest';
import { contactForm, isAccepted, isFilledIn, type ContactFields } from './contact-form.ts';

const FILLED: ContactFields = { subject: 'قیمت', to: '9', fullname: 'مریم احمدی', email: 'a@b.example', body: 'سلام' };

describe('the contact form', () => {
  it('sends the five fields in order, as typed, the e-mail address trimmed', () => {
    expect(contactForm({ ...FILLED, subject: ' قیمت ', email: '  a@b.example ', body: 'سلام\n' })).toEqual([
      ['subject', ' قیمت '],
      ['to', '9'],
      ['fullname', 'مریم احمدی'],
      ['email', 'a@b.example'],
      ['body', 'سلام\n'],
    ]);
  });

  it.each([
    ['all filled', {}, true],
    ['a subject of spaces', { subject: '   ' }, true],
    ['no subject', { subject: '' }, false],
    ['no full name', { fullname: '' }, false],
    ['no message', { body: '' }, false],
    ['no e-mail address', { email: '' }, false],
    ['an e-mail address of spaces', { email: '   ' }, false],
  ])('is filled in with %s: %s', (_, change, filled) => {
    // The check runs on the output of contactForm, so an address of three spaces is already empty,
    // while a subject of three spaces still counts.
    expect(isFilledIn({ ...FILLED, ...change })).toBe(filled);
  });

  it.each([
    [{ status: 'success' }, true],
    [{ status: 'success', id: 3 }, true],
    [{ status: 'error' }, false],
    [{ status: 'Success' }, false],
    [{}, false],
    ['success', false],
    [['success'], false],
    [null, false],
  ])('takes %j as accepted: %s', (answer, accepted) => {
    expect(isAccepted(answer)).toBe(accepted);
  });
});
