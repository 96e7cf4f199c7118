// The loaders of the parts no page needs before its first frame: the screen kit's toast and
// dialogs, the pull-down refresh and the development panel.
// Each loader carries the list of the files its part brings; gathered here, in a chunk of their
// own that comes with the second step of the start, those lists stay out of the start's own code.
// The start's modules reach them through `laterParts()`.
export const loadUiKit = () => import('./uiKit');
export const loadModalTurns = () => import('./modalTurns');
export const loadPullRefreshBody = () => import('./PullRefreshBody.vue');
export const loadDevPanel = () => import('./DevPanel.vue');
