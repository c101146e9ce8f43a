import type { RequestHandler } from 'msw';

/** Every stand-in server's handlers. */
export const handlers: RequestHandler[] = [];
