// The calls of the first screen (the session, sign-in and the two onboarding sheets) as one
// namespace, read as `Api.x()` like the whole one: importing all of `./api` there would put every
// family of calls in the first screen's JavaScript. Everything else imports `./api`.
export * from './api/api_session';
export {
  BASE_PATH,
  baseUrl,
  hostUrl,
  headers,
  authHeaders,
  CONNECTION_ERROR,
  NETWORK_ERROR,
} from './api/api_transport';
export * from './api/api_auth';
export * from './api/api_archetype';
