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

setupIonic({ mode: 'md', hardwareBackButton: false, swipeBackEnabled: false, animated: false });

afterEach(() => {
  cleanup();
});
