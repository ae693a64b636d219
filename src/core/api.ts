// The service client `Api`: one namespace over every family of calls, each in its own api_*.ts
// file. Import it as a namespace (`import * as Api from './api'`) so call sites read `Api.x()`.
// The first screen's calls (session, sign-in, onboarding), then every other family.
export * from './api_start';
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
