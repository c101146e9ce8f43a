import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupIonic } from '../util/views/ionic/setupIonic';
import { afterEach } from 'vitest';

// jsdom lacks these; Ionic and the gallery look for them.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
if (!('IntersectionObserver' in window)) {
  class NoopIntersectionObserver {
    readonly root = null;
    readonly rootMargin = '';
    readonly thresholds = [];
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  Object.assign(window, { IntersectionObserver: NoopIntersectionObserver });
}

// Pages load their code on demand; the first load of a page's modules can be slow on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// A query that finds nothing prints the screen it searched; Ionic's markup runs
// to thousands of lines, so only its start (in characters), unless
// DEBUG_PRINT_LIMIT asks for more.
process.env.DEBUG_PRINT_LIMIT ??= '3000';

setupIonic({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false, animated: false });

afterEach(() => {
  cleanup();
});
