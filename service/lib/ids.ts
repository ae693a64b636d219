// Fresh record ids: a kind's letter and 16 random hex digits.
import { randomUUID } from 'node:crypto';

export function newId(prefix: string): string {
  return prefix + randomUUID().replace(/-/g, '').slice(0, 16);
}
