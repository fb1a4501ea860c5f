export { buildServer } from './app';
export { loadConfig, type ShopConfig } from './config';
export {
  startTestServer,
  type TestServer,
  type TestServerOptions,
} from './testing/startTestServer';
