import type { RequestHandler } from 'msw';
import { appStoreHandlers } from './appStore';
import { bridgeHandlers } from './bridge';
import { mainApiHandlers } from './mainApi';
import { payServerHandlers } from './payServer';
import { webSiteHandlers } from './webSite';
import { wxApiHandlers } from './wxApi';

/** Every stand-in server's handlers. */
export const handlers: RequestHandler[] = [
  ...mainApiHandlers,
  ...wxApiHandlers,
  ...payServerHandlers,
  ...webSiteHandlers,
  ...appStoreHandlers,
  ...bridgeHandlers,
];
