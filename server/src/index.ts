export { buildServer } from './app';
export { loadConfig, type ShopConfig } from './config';
