// Component tests under jsdom.

import { expect } from 'vitest';

// React's act() is how these tests wait for what a change renders; React uses it only when told that
// the environment is a test one (Testing Library says so itself only where test hooks are globals).
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom has no 2D context and says so on every call: here a canvas gives none, quietly, as a browser
// that cannot draw would; the chart then stays blank. A test that draws stubs a context of its own.
HTMLCanvasElement.prototype.getContext = function getContext() {
  return null;
} as typeof HTMLCanvasElement.prototype.getContext;

// As in the module once its first page has drawn: the base page dialogs' views have come (their chunk
// is fetched in idle time), for the app's tests; basepage_dialogs.test.tsx opens them before. The
// toolkit's and library's tests run without the app's modules.
if (/[\\/]app[\\/]/.test(expect.getState().testPath ?? '')) {
  const { dialogViews } = await import('@app/page/basepage_dialogs');
  await dialogViews.load();
}
