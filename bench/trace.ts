import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from '@playwright/test';

// Where a case spends its longest tasks: a Chromium trace of the page's main thread together with
// a sampling profile of its script, read back as the time of each kind of work inside each of the
// longest tasks (script by function, style, layout, paint, parsing, garbage collection).

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.gc',
  'blink',
  'loading',
].join(',');

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface Tracing {
  /** Stops tracing, writes the trace to `file` and gives back the breakdown of the longest tasks. */
  stop(file: string): Promise<string>;
}

export async function startTracing(page: Page): Promise<Tracing> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReturnAsStream' });
  return {
    async stop(file) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
      const events = await endTracing(cdp);
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
      return breakdown(events, profile);
    },
  };
}

async function endTracing(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream as string)));
  await cdp.send('Tracing.end');
  const handle = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

const TASK = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);
const ms = (us: number) => (us / 1000).toFixed(1);

/** The longest tasks of the busiest renderer main thread, each with the time of its kinds of work. */
export function breakdown(events: TraceEvent[], profile: Profile | undefined, tasks = 3): string {
  const mains = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onThread = (m: TraceEvent) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.ph === 'X');
  const threads = mains.map(onThread).sort((a, b) => b.length - a.length);
  const main = threads[0] ?? [];
  const longest = main.filter((e) => TASK.has(e.name) && (e.dur ?? 0) > 0).sort((a, b) => b.dur! - a.dur!).slice(0, tasks);
  const lines: string[] = [];
  for (const task of longest) {
    const end = task.ts + task.dur!;
    const inside = main
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && !TASK.has(e.name))
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    // Self time of each event: its length less that of the events directly inside it.
    const self = new Map<string, number>();
    const stack: { e: TraceEvent; inner: number }[] = [];
    const close = (upTo: number) => {
      while (stack.length && stack[stack.length - 1].e.ts + stack[stack.length - 1].e.dur! <= upTo) {
        const { e, inner } = stack.pop()!;
        self.set(e.name, (self.get(e.name) ?? 0) + e.dur! - inner);
        if (stack.length) stack[stack.length - 1].inner += e.dur!;
      }
    };
    let covered = 0;
    for (const e of inside) {
      close(e.ts);
      if (!stack.length) covered += e.dur ?? 0;
      stack.push({ e, inner: 0 });
    }
    close(Number.POSITIVE_INFINITY);
    const kinds = [...self].sort((a, b) => b[1] - a[1]).filter(([, t]) => t >= 1000);
    lines.push(`task of ${ms(task.dur!)} ms: ${kinds.map(([n, t]) => `${n} ${ms(t)}`).join(', ')}, outside any event ${ms(task.dur! - covered)}`);
    if (profile) lines.push(`  script: ${scriptIn(profile, task.ts, end)}`);
  }
  return lines.join('\n');
}

/** Self time of each script function sampled between `from` and `to` (trace microseconds). */
function scriptIn(profile: Profile, from: number, to: number): string {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    if (at < from || at > to) continue;
    const delta = profile.timeDeltas[i + 1] ?? 0;
    const frame = byId.get(profile.samples[i])!.callFrame;
    const file = frame.url.split('/').pop() ?? '';
    const name = `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${frame.lineNumber + 1}` : ''}`;
    self.set(name, (self.get(name) ?? 0) + delta);
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, 10).filter(([, t]) => t >= 1000).map(([n, t]) => `${n} ${ms(t)}`).join(', ');
}
