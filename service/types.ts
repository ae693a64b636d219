// Shared types of the stand-in's modules.
import type { Hono } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { User } from './auth';
import type { Db } from './db';
import type { Controls } from './controls';

export type Env = { Bindings: HttpBindings; Variables: { user: User } };

export interface StandInContext {
  db: Db;
  controls: Controls;
  /** The stand-in's clock; tests can skew it through the controls. */
  now(): number;
  /** Whether the test controls exist (and sign-in codes stay off the console). */
  testMode: boolean;
  /** Prints a line on the stand-in's console (its text-message channel for sign-in codes). */
  say(line: string): void;
}

/** A family of endpoints mounts itself on the router of its base (see routes/index.ts). */
export type RouteModule = (router: Hono<Env>, ctx: StandInContext) => void;
