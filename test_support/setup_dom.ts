import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

// jsdom lays nothing out and has no scrolling; pages that scroll a list call this
if (typeof Element.prototype.scrollTo !== 'function') Element.prototype.scrollTo = () => undefined;
