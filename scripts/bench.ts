// `npm run bench`: measurements that are not part of `npm test`. Each section prints its figures,
// each with its limit. Every section runs in a Node process of its own (this file again, with the
// section's name), so the heap, compiled code and browsers one section leaves behind weigh on no
// other's figures. `npm run bench -- calendar planner` runs the sections whose names hold a word.
import { spawnSync } from 'node:child_process';
import { register } from 'node:module';
import { fileURLToPath } from 'node:url';

// Screens import their stylesheets, which Node cannot load; the measured code never needs them.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      "export async function load(url, context, next) { return url.endsWith('.css') ? { format: 'module', source: '', shortCircuit: true } : next(url, context); }",
    ),
);

const sections: { name: string; load: () => Promise<{ run: () => void | Promise<void> }> }[] = [
  { name: 'first screen', load: () => import('./bench/first_screen') },
  { name: 'lighthouse mobile', load: () => import('./bench/lighthouse') },
  { name: 'reply cleaner', load: () => import('./bench/cleaner') },
  { name: 'reply stream', load: () => import('./bench/stream') },
  { name: 'chat render', load: () => import('./bench/chat_render') },
  { name: 'chat stream', load: () => import('./bench/chat_stream') },
  { name: 'streamed clean', load: () => import('./bench/stream_clean') },
  { name: 'reply markdown', load: () => import('./bench/markdown') },
  { name: 'glass blur', load: () => import('./bench/blur') },
  { name: 'reminder reschedule', load: () => import('./bench/reschedule') },
  { name: 'tabs hand-over', load: () => import('./bench/tabs') },
  { name: 'planner tasks', load: () => import('./bench/planner') },
  { name: 'call to prayer', load: () => import('./bench/azan') },
  { name: 'record list and inbox', load: () => import('./bench/planner_lists') },
  { name: 'diary timeline', load: () => import('./bench/diary') },
  { name: 'reminders screen', load: () => import('./bench/reminders') },
  { name: 'widget refresh', load: () => import('./bench/widgets') },
  { name: 'planner screen', load: () => import('./bench/planner_screen') },
  { name: 'calendar', load: () => import('./bench/calendar') },
  { name: 'voice recording', load: () => import('./bench/voice') },
  { name: 'conversation open', load: () => import('./bench/conversation_open') },
  { name: 'dm conversations', load: () => import('./bench/dm_conversations') },
  { name: 'self-mirror persona card share and screen open', load: () => import('./bench/mirror') },
  { name: 'budget dashboard', load: () => import('./bench/finance') },
  { name: 'experiences list', load: () => import('./bench/experiences') },
  { name: 'theme change', load: () => import('./bench/theme_change') },
  { name: 'notes list and book drag', load: () => import('./bench/journals') },
  { name: 'archetype typing', load: () => import('./bench/archetype') },
  { name: 'today notice and live task', load: () => import('./bench/dm_task') },
  { name: 'tabrizi transliteration and detection', load: () => import('./bench/tabrizi') },
  { name: 'announcement poll', load: () => import('./bench/announcements') },
  { name: 'courses', load: () => import('./bench/academy') },
];

const SECTION_FLAG = '--section';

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
    const args = [...process.execArgv, '--expose-gc', self, SECTION_FLAG, s.name];
    const child = spawnSync(process.execPath, args, { stdio: 'inherit' });
    if (child.status !== 0)
      failed.push(`${s.name} (${child.error?.message ?? `exit ${child.status ?? child.signal}`})`);
  }
  if (failed.length > 0) {
    console.log(`— failed: ${failed.join('; ')}`);
    process.exitCode = 1;
  }
}

const at = process.argv.indexOf(SECTION_FLAG);
if (at < 0) runAll(process.argv.slice(2));
else {
  const name = process.argv[at + 1];
  const section = sections.find((s) => s.name === name);
  if (section === undefined) throw new Error(`no bench section named ${name}`);
  await (await section.load()).run();
}
