// `npm run bench`: measurements that are not part of `npm test`. Each section prints its figures,
// each with its limit. Every section runs in a Node process of its own, so the heap, the compiled
// code and the browsers one section leaves behind weigh on no other's figures.
// `npm run bench -- calendar planner` runs only the sections whose names contain one of the words.
import { spawnSync } from 'node:child_process';
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';

const sections: { name: string; file: string }[] = [
  { name: 'first screen', file: './bench/first_screen.ts' },
  { name: 'lighthouse mobile', file: './bench/lighthouse.ts' },
  { name: 'reply cleaner', file: './bench/cleaner.ts' },
  { name: 'reply stream', file: './bench/stream.ts' },
  { name: 'chat render', file: './bench/chat_render.ts' },
  { name: 'streamed clean', file: './bench/stream_clean.ts' },
  { name: 'reply markdown', file: './bench/markdown.ts' },
  { name: 'glass blur', file: './bench/blur.ts' },
  { name: 'reminder reschedule', file: './bench/reschedule.ts' },
  { name: 'planner tasks', file: './bench/planner.ts' },
  { name: 'call to prayer', file: './bench/azan.ts' },
  { name: 'record list and inbox', file: './bench/planner_lists.ts' },
  { name: 'reminders screen', file: './bench/reminders.ts' },
  { name: 'widget refresh', file: './bench/widgets.ts' },
  { name: 'planner screen', file: './bench/planner_screen.ts' },
  { name: 'calendar', file: './bench/calendar.ts' },
  { name: 'voice recording', file: './bench/voice.ts' },
  { name: 'conversation open', file: './bench/conversation_open.ts' },
];

const SECTION_FLAG = '--section';

/** One section in this process: its file's `run()`. */
async function runSection(file: string): Promise<void> {
  // Screens import their stylesheets, which Node cannot load; the measured code never needs them.
  register(
    'data:text/javascript,' +
      encodeURIComponent(
        "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
      ),
  );
  const section = (await import(file)) as { run: () => void | Promise<void> };
  await section.run();
}

/** Each chosen section in a fresh process started as this one was (the same loader flags). */
function runAll(words: readonly string[]): void {
  const chosen = sections.filter((s) => words.length === 0 || words.some((w) => s.name.includes(w)));
  if (chosen.length === 0) {
    console.error(
      `no section matches ${words.join(', ')}; the sections: ${sections.map((s) => s.name).join(', ')}`,
    );
    process.exitCode = 1;
    return;
  }
  const self = fileURLToPath(import.meta.url);
  const failed: string[] = [];
  for (const s of chosen) {
    console.log(`— ${s.name}`);
    // --expose-gc: a section may start each measured round from a collected heap
    const args = [...process.execArgv, '--expose-gc', self, SECTION_FLAG, s.file];
    const child = spawnSync(process.execPath, args, {
      stdio: 'inherit',
    });
    if (child.status !== 0)
      failed.push(`${s.name} (${child.error?.message ?? `exit ${child.status ?? child.signal}`})`);
  }
  if (failed.length > 0) {
    console.log(`— failed: ${failed.join('; ')}`);
    process.exitCode = 1;
  }
}

const at = process.argv.indexOf(SECTION_FLAG);
if (at >= 0) await runSection(process.argv[at + 1]!);
else runAll(process.argv.slice(2));
