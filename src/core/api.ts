// The service client `Api`: one namespace over every family of calls, each in its own api_*.ts
// file. Import it as a namespace (`import * as Api from '../core/api'`) so call sites read `Api.x()`.
export * from './api_session';
export {
  BASE_PATH,
  baseUrl,
  hostUrl,
  _headers,
  authHeaders,
  CONNECTION_ERROR,
  NETWORK_ERROR,
} from './api_transport';
export * from './api_auth';
export * from './api_archetype';
export * from './api_chat';
export * from './api_rewards';
export * from './api_events';
export * from './api_records';
export * from './api_workflows';
export * from './api_messages';
export * from './api_learning';
export * from './api_finance';
export * from './api_persona';
export * from './api_home';
