// `npm run bench`: measurements that are not part of `npm test`. Each section prints its figures.
import * as firstScreen from './bench/first_screen';
import * as cleaner from './bench/cleaner';
import * as blur from './bench/blur';
import * as reschedule from './bench/reschedule';

const sections: { name: string; run: () => void | Promise<void> }[] = [
  { name: 'bundle', run: firstScreen.run },
  { name: 'reply cleaner', run: cleaner.run },
  { name: 'glass blur', run: blur.run },
  { name: 'reminder reschedule', run: reschedule.run },
];

for (const s of sections) {
  console.log(`— ${s.name}`);
  await s.run();
}
