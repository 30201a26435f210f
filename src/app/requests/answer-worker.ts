import { joinPieces, takeAnswer } from './answer.ts';
import { OverBudget } from './budgets.ts';

// The answer worker: takes a large answer's bytes off the page's thread (see answer.ts) and gives
// back the value, or why it was refused. A value crosses to the page as a structured copy, which
// costs the page far less than decoding and parsing the text would.

/** What the page sends: the pieces of one answer's body, and how it is taken (see `takeAnswer`). */
export interface AnswerJob {
  id: number;
  pieces: Uint8Array[];
  text: boolean;
  parts: boolean;
}

/** What the worker gives back: the answer, or that it was beyond the budgets or no JSON. */
export type AnswerDone = { id: number; answer: unknown } | { id: number; refused: 'budget' | 'syntax' };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<AnswerJob>) => void) | null;
  postMessage(message: AnswerDone): void;
};

scope.onmessage = ({ data: job }) => {
  try {
    scope.postMessage({ id: job.id, answer: takeAnswer(joinPieces(job.pieces), job.text, job.parts) });
  } catch (error) {
    scope.postMessage({ id: job.id, refused: error instanceof OverBudget ? 'budget' : 'syntax' });
  }
};
