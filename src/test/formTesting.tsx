import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { server } from '../../mock/node';
import { FakeFiles, files } from '../platform/files';
import { FakePhotos, photos } from '../platform/photos';
import { MemoryPreferences, preferences } from '../platform/preferences';
import { AppNavigator, type Popped } from '../util/navigation/AppNavigator';
import { renderGateStack } from './gateStack';
import { SlideRightRoute } from '../util/navigation/SlideRightRoute';
import { FakeToasts, Toasts } from '../util/Toasts';
import { WebConfig } from '../util/server/webconfig';

/** The unit-test bench of the application forms: stand-in servers, fake photos and files, recorded toasts. */

export interface Sent {
  /** The endpoint's path segment. */
  segment: string;
  /** The JSON body text as sent, or the upload's query and part names. */
  body: string;
}

export interface Bench {
  toasts: FakeToasts;
  picker: FakePhotos;
  /** The photo files the form wrote, by full path. */
  store: FakeFiles;
  /** Every request the stand-in servers saw, in order. */
  sent: Sent[];
  /** What the form closed with, once it has. */
  popped(): Popped<unknown> | undefined;
}

const config = new WebConfig();

/** Starts the bench: call in `beforeEach`; `stop` in `afterEach`. */
export function startBench(): Bench {
  const toasts = new FakeToasts();
  // Toasts.use swaps the toast service for a fake; it is no React hook.
  // eslint-disable-next-line react-hooks/rules-of-hooks
  Toasts.use(toasts);
  const picker = new FakePhotos();
  photos.use(picker);
  const store = new FakeFiles();
  files.use(store);
  preferences.use(new MemoryPreferences({ id: '1001', phone: '13800138000' }));
  const sent: Sent[] = [];
  server.events.on(
    'request:start',
    ({ request }) =>
      void (async () => {
        const url = new URL(request.url);
        const base = url.href.startsWith(config.wxApiUrl) ? config.wxApiUrl : config.mainApiUrl;
        const segment = url.origin + url.pathname;
        const entry: Sent = { segment: segment.slice(base.length), body: '' };
        sent.push(entry);
        if ((request.headers.get('content-type') ?? '').startsWith('multipart/')) {
          const form = await request.clone().formData();
          const names = [...form.entries()].map(([field, value]) => `${field}=${(value as File).name}`);
          entry.body = `${url.search} ${names.join(' ')}`;
        } else {
          entry.body = await request.clone().text();
        }
      })(),
  );
  AppNavigator.resetForTests();
  return { toasts, picker, store, sent, popped: () => popped };
}

let popped: Popped<unknown> | undefined;

export function stopBench(): void {
  server.resetHandlers();
  server.events.removeAllListeners();
  Toasts.reset();
  photos.reset();
  files.reset();
  preferences.reset();
  popped = undefined;
}

/** Shows `page` pushed over a first page, as the house-selection gate would. */
export async function openForm(page: ReactElement): Promise<void> {
  popped = undefined;
  renderGateStack();
  await act(async () => {
    void AppNavigator.push(SlideRightRoute.createRoute(page)).then((p) => (popped = p));
    // The form's photo directory and stored id are read as it starts.
    await new Promise((r) => setTimeout(r, 0));
  });
}

export const field = (label: string) => screen.getByRole('textbox', { name: new RegExp(`^\\*?${label}$`) });
export const fill = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
export const tapSubmit = () => act(() => screen.getByRole('button', { name: '提交' }).click());
export const spinner = () => screen.queryByRole('status');

/** Adds photos through a slot's add tile; resolves when they show. */
export async function addPhotos(bench: Bench, grid: string, count: number): Promise<void> {
  const before = screen.queryAllByRole('img', { name: new RegExp(`^${grid} `) }).length;
  bench.picker.choose(...Array.from({ length: count }, (_, i) => `${grid}-${before + i + 1}`));
  act(() => screen.getByRole('button', { name: `添加${grid}` }).click());
  await waitFor(() => expect(screen.queryAllByRole('img', { name: new RegExp(`^${grid} `) })).toHaveLength(before + count));
}

/** Resolves when the submission has ended (the spinner has gone). */
export async function submitted(): Promise<void> {
  await waitFor(() => expect(spinner()).toBeNull());
}

/** The segments of the requests sent, in order. */
export const segments = (bench: Bench) => bench.sent.map((s) => s.segment);
