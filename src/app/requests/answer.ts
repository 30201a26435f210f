import { BUDGET, elementCount, OverBudget } from './budgets.ts';

// Taking an answer's bytes: joining the pieces it came in, decoding them as UTF-8, parsing JSON,
// and holding the whole answer to the element budget of one answer before any screen sees it. The
// same steps run in the answer worker (answer-worker.ts) for a large answer, and on the page for a
// small one: a large answer beyond the budgets is then refused without the page's thread having
// decoded or parsed any of it.

/** The pieces of a body as one run of bytes (the pieces themselves when there is only one). */
export function joinPieces(pieces: readonly Uint8Array[]): Uint8Array {
  if (pieces.length === 1) return pieces[0];
  let length = 0;
  for (const piece of pieces) length += piece.byteLength;
  const whole = new Uint8Array(length);
  let at = 0;
  for (const piece of pieces) {
    whole.set(piece, at);
    at += piece.byteLength;
  }
  return whole;
}

/**
 * The elements that the texts of an answer make together (every string in it, member names
 * included: some screens draw those too), counted as `elementCount` does; counting stops as soon
 * as it passes `limit`, which it then returns exceeded.
 */
export function answerElements(answer: unknown, limit: number = BUDGET.answerElements): number {
  let count = 0;
  // A walk with a stack of its own: a deeply nested answer cannot overflow the call stack.
  const stack: unknown[] = [answer];
  while (stack.length > 0 && count <= limit) {
    const value = stack.pop();
    if (typeof value === 'string') count += elementCount(value);
    else if (Array.isArray(value)) for (const item of value) stack.push(item);
    else if (typeof value === 'object' && value !== null) {
      for (const [name, item] of Object.entries(value)) {
        count += elementCount(name);
        stack.push(item);
      }
    }
  }
  return count;
}

/**
 * An answer's bytes as the app takes them: the decoded text (`text`), or the value it holds as
 * JSON. Throws `SyntaxError` for a text that is not JSON, and `OverBudget` for an answer whose texts
 * make more elements together than one answer may, unless it is a document of `parts` that screens
 * draw apart (the options document), whose texts are held to their budgets where each is drawn.
 */
export function takeAnswer(bytes: Uint8Array, text: boolean, parts = false): unknown {
  const body = new TextDecoder().decode(bytes);
  const answer: unknown = text ? body : JSON.parse(body);
  if (!parts && answerElements(answer) > BUDGET.answerElements) throw new OverBudget('elements of an answer');
  return answer;
}

/** One answer's bytes handed to be taken: the pieces of its body, and how it is taken. */
export interface AnswerJob {
  id: number;
  pieces: Uint8Array[];
  text: boolean;
  parts: boolean;
}

/** An answer taken: its value, or that it was beyond the budgets or no JSON. */
export type AnswerDone = { id: number; answer: unknown } | { id: number; refused: 'budget' | 'syntax' };

/** Takes the answer of `job` (see `takeAnswer`) in the worker or on the page alike: never throws. */
export function takeJob(job: AnswerJob): AnswerDone {
  try {
    return { id: job.id, answer: takeAnswer(joinPieces(job.pieces), job.text, job.parts) };
  } catch (error) {
    return { id: job.id, refused: error instanceof OverBudget ? 'budget' : 'syntax' };
  }
}
