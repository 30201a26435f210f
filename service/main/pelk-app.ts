import { checkKey, fail, ok, type ActRequest, type Reply } from '../acts.ts';
import { tehranMinute } from '../prices/clock.ts';
import { investSection } from './invest-section.ts';
import { priceSectionAnswer } from './price-sections.ts';

// `pelk-app`: the app's data by `section`. Every section without an answer of its own is a price section.

type SectionHandler = (request: ActRequest, section: string) => Reply;

/** Sections with an answer of their own; any other section is looked up among the price sections. */
const OWN_SECTIONS: ReadonlyMap<string, SectionHandler> = new Map<string, SectionHandler>([
  ['invest', investSection],
]);

function priceSection(request: ActRequest, section: string): Reply {
  const answer = priceSectionAnswer(section, tehranMinute(request.now));
  return answer === undefined ? fail(404, 'unknown section') : ok(answer);
}

export function pelkApp(request: ActRequest): Reply {
  const denied = checkKey(request, request.settings.service_key);
  if (denied) return denied;
  const section = request.params.get('section');
  if (section === undefined || section === '') return fail(400, 'the parameter section is required');
  const handler = OWN_SECTIONS.get(section) ?? priceSection;
  return handler(request, section);
}
