import { log } from './log';
import { swappable } from './swappable';

/**
 * Background file downloader. Start-up only initialises it; the updater adds
 * enqueue, progress and opening the file.
 */
export interface DownloaderService {
  initialize(options: { debug: boolean }): Promise<void>;
}

let ready = false;

const defaultDownloader: DownloaderService = {
  async initialize({ debug }) {
    if (ready) return;
    ready = true;
    if (debug) log('downloader ready');
  },
};

export class FakeDownloader implements DownloaderService {
  initialized: Array<{ debug: boolean }> = [];
  fail = false;
  async initialize(options: { debug: boolean }) {
    this.initialized.push(options);
    if (this.fail) throw new Error('downloader unavailable');
  }
}

export const downloader = swappable<DownloaderService>(defaultDownloader);
