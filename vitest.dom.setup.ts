// Component tests under jsdom.

// React's act() is how these tests wait for what a change renders; React uses it only when told that
// the environment is a test one (Testing Library says so itself only where test hooks are globals).
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom has no 2D context and says so on every call: here a canvas gives none, quietly, as a browser
// that cannot draw would; the chart then stays blank. A test that draws stubs a context of its own.
HTMLCanvasElement.prototype.getContext = function getContext() {
  return null;
} as typeof HTMLCanvasElement.prototype.getContext;
