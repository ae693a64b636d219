// The user's workflows on the service, the catalogue of tools they may use, and the briefings a
// run makes. These calls have neither a time-out nor the token guard: signed out they go out
// without the authorisation header.
import { defineCall, path } from './api_transport';
import { asObject, type JsonObject } from '../json';
import { listMember, objectMember, statusCall } from './api_shapes';

const noObject = (): JsonObject | null => null;
const noList = (): unknown[] => [];

export const listWorkflows = defineCall({
  style: 'quiet',
  method: 'GET',
  path: () => '/workflows',
  // the start-up briefing sweep waits on this; a hung answer must not stall the later steps
  timeoutMs: 30_000,
  empty: noList,
  read: (a) => listMember(a, 'workflows'),
});

export const createWorkflow = defineCall({
  style: 'quiet',
  method: 'POST',
  path: (_workflow: JsonObject) => '/workflows',
  body: (workflow: JsonObject) => workflow,
  timeoutMs: null,
  empty: noObject,
  read: (a) => objectMember(a, 'workflow'),
});

export const updateWorkflow = defineCall({
  style: 'quiet',
  method: 'PUT',
  path: (id: string, _workflow: JsonObject) => path`/workflows/${id}`,
  body: (_id: string, workflow: JsonObject) => workflow,
  timeoutMs: null,
  empty: noObject,
  read: (a) => objectMember(a, 'workflow'),
});

export const deleteWorkflow = statusCall({
  method: 'DELETE',
  path: (id: string) => path`/workflows/${id}`,
  timeoutMs: null,
});

export const runWorkflow = defineCall({
  style: 'quiet',
  method: 'POST',
  path: (id: string, _clientData: JsonObject) => path`/workflows/${id}/run`,
  body: (_id: string, clientData: JsonObject) => ({ clientData }),
  // the start-up briefing sweep waits on this; a hung answer must not stall the later steps
  timeoutMs: 30_000,
  empty: noObject,
  read: (a) => objectMember(a, 'briefing'),
});

export const listTools = defineCall({
  style: 'quiet',
  method: 'GET',
  path: () => '/tools',
  timeoutMs: null,
  empty: noList,
  read: (a) => listMember(a, 'tools'),
});

/** null also when the service has no briefing yet ({"briefing": null}). */
export const latestBriefing = defineCall({
  style: 'quiet',
  method: 'GET',
  path: () => '/briefings/latest',
  timeoutMs: null,
  empty: noObject,
  read: (a) => {
    const b = asObject(a).briefing;
    return b === null || b === undefined ? null : asObject(b, 'briefing');
  },
});
