export { type AncestorLink, runOutsideRender, State, typeNameOf, View, ViewContext } from './state';
export {
  AncestorContext,
  flushDisposals,
  StatefulView,
  useAncestorState,
  useCommitFlush,
} from './stateful_view';
