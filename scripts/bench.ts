// `npm run bench`: measurements that are not part of `npm test`. Each section prints its figures.
import * as firstScreen from './bench/first_screen';

const sections: { name: string; run: () => void | Promise<void> }[] = [
  { name: 'bundle', run: firstScreen.run },
];

for (const s of sections) {
  console.log(`— ${s.name}`);
  await s.run();
}
