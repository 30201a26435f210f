// The departments a contact message may be sent to, by code, and the limits of its fields.

export const DEPARTMENTS: ReadonlyMap<string, string> = new Map([
  ['9', 'واحد پشتیبانی'],
  ['8', 'واحد آتلیه و گرافیک'],
  ['7', 'واحد اجرایی آگهی ها'],
  ['6', 'واحد مالی و حسابداری'],
  ['5', 'واحد بازرگانی و فروش'],
  ['3', 'واحد فنی'],
]);

/** The longest text each field may hold, in characters. */
export const FIELD_LIMITS = {
  subject: 200,
  fullname: 100,
  email: 254,
  body: 5000,
} as const;
