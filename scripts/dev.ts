// `npm run dev`: the stand-in on port 8787 (test controls on) and Vite with hot reload in front of it.
import { spawn } from 'node:child_process';

const kids = [
  spawn('npx', ['tsx', 'watch', 'service/main.ts', '--test', '--port', '8787'], { stdio: 'inherit' }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
];
const stop = () => kids.forEach((k) => k.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const k of kids) k.on('exit', stop);
