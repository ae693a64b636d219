// `npm run dev`: the stand-in on port 8787 (test controls on) and Vite with hot reload in front of it,
// with the development pages (`?gallery`, `?dev`, `?ring-test`) built in.
import { spawn } from 'node:child_process';

const kids = [
  spawn('npx', ['tsx', 'watch', 'service/main.ts', '--test', '--port', '8787'], { stdio: 'inherit' }),
  spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, TOLVANE_DEV_PAGES: '1' } }),
];
const stop = () => kids.forEach((k) => k.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const k of kids) k.on('exit', stop);
