import { mkdir, open } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fail, formAct, ok, type FormActHandler, type Params, type Reply } from '../acts.ts';
import { DEPARTMENTS, FIELD_LIMITS } from './contact-data.ts';

// `contact-us-api`: a message from the app's contact form. Every accepted message is appended to
// the contact file as one JSON line and flushed to disk before the answer says "success"; a
// message that is not stored is never reported as sent.

/** The contact file: CONTACT_FILE from the environment, else data/contact-messages.jsonl. */
export function contactFilePath(env: Record<string, string | undefined> = process.env): string {
  const fromEnv = env.CONTACT_FILE;
  if (fromEnv !== undefined && fromEnv !== '') return resolve(fromEnv);
  return fileURLToPath(new URL('../../data/contact-messages.jsonl', import.meta.url));
}

export interface ContactMessage {
  received: string;
  subject: string;
  to: string;
  department: string;
  fullname: string;
  email: string;
  body: string;
}

const length = (text: string) => [...text].length;

/** The message of a form, or the reason it is refused. */
export function readMessage(form: Params, now: number): ContactMessage | string {
  const text = (name: string) => form.get(name) ?? '';
  const fields = {
    subject: text('subject'),
    fullname: text('fullname'),
    email: text('email').trim(),
    body: text('body'),
  };
  for (const [name, limit] of Object.entries(FIELD_LIMITS) as [keyof typeof FIELD_LIMITS, number][]) {
    if (fields[name] === '') return `the field ${name} is required`;
    if (length(fields[name]) > limit) return `the field ${name} is longer than ${limit} characters`;
  }
  const to = text('to');
  const department = DEPARTMENTS.get(to);
  if (department === undefined) return 'the field to is not a department';
  return {
    received: new Date(now).toISOString(),
    subject: fields.subject,
    to,
    department,
    fullname: fields.fullname,
    email: fields.email,
    body: fields.body,
  };
}

/**
 * One message as one line of JSON. JSON.stringify escapes every control character below U+0020 but
 * leaves U+0085, U+2028 and U+2029 as they are, and a reader that splits its text at every Unicode
 * line break (as many line readers do) would tear the record there: they are written escaped.
 */
function jsonLine(message: ContactMessage): string {
  return JSON.stringify(message).replace(/[\u0085\u2028\u2029]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** Appends one line and waits until it is on disk. Appends to one file run one after another. */
function appender(file: string): (line: string) => Promise<void> {
  let queue: Promise<unknown> = Promise.resolve();
  return (line) => {
    const write = queue.then(async () => {
      await mkdir(dirname(file), { recursive: true });
      const handle = await open(file, 'a', 0o600);
      try {
        await handle.appendFile(line, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
    });
    queue = write.catch(() => undefined);
    return write;
  };
}

export function contactUsApi(file: string = contactFilePath()): FormActHandler {
  const append = appender(file);
  return formAct(async (request): Promise<Reply> => {
    const message = readMessage(request.form, request.now);
    if (typeof message === 'string') return fail(400, message);
    try {
      await append(`${jsonLine(message)}\n`);
    } catch (error) {
      // The message itself stays out of the log.
      const code = (error as NodeJS.ErrnoException).code ?? String(error);
      console.error(`contact-us-api: the message could not be stored in ${file}: ${code}`);
      return fail(500, 'the message could not be stored');
    }
    return ok({ status: 'success' });
  });
}
