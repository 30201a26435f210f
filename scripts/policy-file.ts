import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

// The start document's Content-Security-Policy as the build writes it beside the built files, so
// that a web server can send it as a header (only a header can say `frame-ancestors`) without
// reading it out of the HTML. The text is the one the document's meta tag carries.

export const POLICY_FILE = 'csp.json';

export function writePolicyFile(dir: string, policy: string): void {
  writeFileSync(join(dir, POLICY_FILE), `${JSON.stringify({ policy })}\n`);
}

/**
 * The policy that the text of a policy file holds (the empty text for a document without one).
 * Throws, saying what is wrong, when the text is not such a file or its policy could not go out as
 * a header.
 */
export function policyOfFile(text: string): string {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('it is not JSON');
  }
  const policy = typeof value === 'object' && value !== null ? (value as { policy?: unknown }).policy : undefined;
  if (typeof policy !== 'string') throw new Error('it holds no "policy" text');
  // A header carries printable ASCII only: anything else would be refused at every request.
  if (!/^[\x20-\x7e]*$/.test(policy)) throw new Error('its policy holds a character that a header cannot carry');
  return policy;
}
