import { takeJob, type AnswerDone, type AnswerJob } from './answer.ts';

// The answer worker: takes a large answer's bytes off the page's thread (see answer.ts) and gives
// back the value, or why it was refused. A value crosses to the page as a structured copy, which
// costs the page far less than decoding and parsing the text would.

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<AnswerJob>) => void) | null;
  postMessage(message: AnswerDone): void;
};

scope.onmessage = ({ data: job }) => scope.postMessage(takeJob(job));
