// The service client `Api`: one namespace over every family of calls, each in its own api_*.ts
// file. Import it as a namespace (`import * as Api from './api'`) so call sites read `Api.x()`.
export * from './api/api_session';
export {
  BASE_PATH,
  baseUrl,
  hostUrl,
  _headers,
  authHeaders,
  CONNECTION_ERROR,
  NETWORK_ERROR,
} from './api/api_transport';
export * from './api/api_auth';
export * from './api/api_archetype';
export * from './api/api_chat';
export * from './api/api_rewards';
export * from './api/api_events';
export * from './api/api_records';
export * from './api/api_workflows';
export * from './api/api_messages';
export * from './api/api_learning';
export * from './api/api_finance';
export * from './api/api_persona';
export * from './api/api_home';
