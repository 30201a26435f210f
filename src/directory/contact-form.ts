// The contact form's rules, apart from the page: which fields must be filled in, what is sent, and
// what an answer means.

export const FILL_IN_ALERT = 'لطفا تمامی فیلدها را قبل از ارسال فرم وارد بفرمایید.';
export const ERROR_TITLE = 'خطا';
export const SENT_ALERT = 'پیام شما جهت بررسی با موفقیت ارسال شد.';
export const SENT_TITLE = 'با تشکر';
export const FAILED_ALERT = 'در ارسال پیام خطایی پیش آمد. لطفا مجدد امتحان بفرمایید.';

/** The form's contents as the fields hold them. */
export interface ContactFields {
  subject: string;
  to: string;
  fullname: string;
  email: string;
  body: string;
}

/**
 * The form fields in the order the service expects, carrying the fields as typed; only the e-mail
 * address drops its surrounding spaces.
 */
export function contactForm(fields: ContactFields): [string, string][] {
  return [
    ['subject', fields.subject],
    ['to', fields.to],
    ['fullname', fields.fullname],
    ['email', fields.email.trim()],
    ['body', fields.body],
  ];
}

/** Every field has something in it; a text of spaces counts, an e-mail address of spaces does not. */
export function isFilledIn(fields: ContactFields): boolean {
  return contactForm(fields).every(([, value]) => value !== '');
}

/** The service took the message only when its answer is an object whose `status` is "success". */
export function isAccepted(answer: unknown): boolean {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    !Array.isArray(answer) &&
    (answer as { status?: unknown }).status === 'success'
  );
}
