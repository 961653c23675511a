// Shared set-up for app tests: every test starts with empty stores and a clean page.
import { enableAutoUnmount } from '@vue/test-utils';
import { afterEach, beforeEach, vi } from 'vitest';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});

// Screens mounted by a test go with it, so no window of one test hears the timers of the next.
enableAutoUnmount(afterEach);

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});
