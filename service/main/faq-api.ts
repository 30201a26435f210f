import { fail, ok, type ActRequest, type Reply } from '../acts.ts';
import { FAQ } from './faq-data.ts';

// `faq-api`: the help categories (id and title, in order), or with `cid` one category with its
// questions and answers.

export function faqApi(request: ActRequest): Reply {
  const cid = request.params.get('cid');
  if (cid === undefined) return ok(FAQ.map(({ id, title }) => ({ id, title })));
  const category = FAQ.find((c) => String(c.id) === cid);
  if (!category) return fail(404, 'unknown category');
  return ok({ category: { id: category.id, title: category.title }, items: category.items });
}
