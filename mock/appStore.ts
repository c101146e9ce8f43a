import { http, HttpResponse } from 'msw';
import { WebConfig } from '../src/util/server/webconfig';
import { demo } from './data';

/** The app store's public look-up service (iTunes Search API form). */
const config = new WebConfig();
const lookup = new URL(config.appStoreLookupPath, config.appStoreHost);

export const appStoreHandlers = [
  http.get(`${lookup.origin}${lookup.pathname}`, ({ request }) => {
    const id = new URL(request.url).searchParams.get('id');
    const found = id === lookup.searchParams.get('id');
    const results = found ? [{ trackId: Number(id), trackName: '澜岫市热力', version: demo.storeVersion, trackViewUrl: config.appStorePageUrl }] : [];
    // The store answers JSON with a script content type.
    return new HttpResponse(`\n\n\n${JSON.stringify({ resultCount: results.length, results })}\n\n\n`, {
      headers: { 'content-type': 'text/javascript; charset=utf-8' },
    });
  }),
];
