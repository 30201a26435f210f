import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// The README says each thing once: a sentence that stands twice is a stale copy waiting to
// contradict the other.

const README = readFileSync(new URL('../README.md', import.meta.url), 'utf8');

/** The README's sentences of prose, with their white space made single; code blocks and tables left out. */
function sentences(markdown: string): string[] {
  const prose = markdown
    .replace(/```[\s\S]*?```/g, ' ')
    .split('\n')
    .filter((line) => !line.trimStart().startsWith('|'))
    .join('\n');
  return prose
    .split(/(?<=[.!?])\s+|\n\s*\n|\n(?=\s*[-#])/)
    .map((s) => s.replace(/\s+/g, ' ').trim())
    .filter((s) => s.split(' ').length >= 6);
}

describe('the README', () => {
  it('finds its sentences', () => {
    expect(sentences('A first sentence of six words. A second one, which is longer.\n\n```\ncode of a block here\n```')).toEqual([
      'A first sentence of six words.',
      'A second one, which is longer.',
    ]);
  });

  it('says each thing once', () => {
    const seen = new Set<string>();
    const twice = sentences(README).filter((s) => (seen.has(s) ? true : (seen.add(s), false)));
    expect(twice).toEqual([]);
  });
});
