import { createApp } from 'vue';
import { openLogin } from './core/navigation.ts';
import { installSessionRepair } from './core/session.ts';
import { windows } from './core/windows.ts';
import { createBrowserPlatform } from './platform/browser/index.ts';
import { installPlatform, platform } from './platform/registry.ts';
import { takePrePainted } from './screens/login/prefill.ts';
import { entryPages, prefetchPageTable } from './screens/entryPages.ts';
import WindowRoot from './ui/WindowRoot.vue';

installPlatform(createBrowserPlatform());
installSessionRepair(windows);

// index.html paints the login form before this runs; whatever was typed or tapped there carries over.
takePrePainted(document.getElementById('app'));

// The login window exists before the first render, so the mount draws it over the pre-painted form at once.
openLogin(windows);
createApp(WindowRoot, { stack: windows, pages: entryPages }).mount('#app');
platform().backKey.onBack(() => windows.back());

// The login screen is mounted now; once a frame has been painted and the queue is free, it answers taps.
requestAnimationFrame(() => {
  setTimeout(() => {
    performance.mark('app-interactive');
    prefetchPageTable();
    void import('./afterFirstPaint.ts').then((m) => m.startAfterFirstPaint());
  }, 0);
});
