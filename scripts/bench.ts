// `npm run bench`: measurements that are not part of `npm test`. Each section prints its figures.
import { register } from 'node:module';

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
  { name: 'planner tasks', load: () => import('./bench/planner') },
  { name: 'call to prayer', load: () => import('./bench/azan') },
  { name: 'record list and inbox', load: () => import('./bench/planner_lists') },
  { name: 'reminders screen', load: () => import('./bench/reminders') },
  { name: 'widget refresh', load: () => import('./bench/widgets') },
  { name: 'planner screen', load: () => import('./bench/planner_screen') },
  { name: 'calendar', load: () => import('./bench/calendar') },
  { name: 'voice recording', load: () => import('./bench/voice') },
  { name: 'conversation open', load: () => import('./bench/conversation_open') },
];

for (const s of sections) {
  console.log(`— ${s.name}`);
  await (await s.load()).run();
}
