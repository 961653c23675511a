// Shared set-up for app tests: every test starts with empty stores and a clean page.
import { enableAutoUnmount } from '@vue/test-utils';
import { afterAll, afterEach, beforeEach, vi } from 'vitest';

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

// Vant's NavBar and Tabbar measure themselves again 100, 200 and 300 ms after they mount; those
// timers must find the page still there, not a torn-down environment after the file's last test.
afterAll(() => new Promise((done) => setTimeout(done, 350)));
