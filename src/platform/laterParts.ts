// The loaders of the parts no page needs before its first frame: the screen kit's toast and
// dialogs, the pull-down refresh, the action sheet and the development panel.
// Each loader carries the list of the files its part brings; gathered here, in a chunk of their
// own that comes with the second step of the start, those lists stay out of the start's own code.
// The start's modules reach them through `laterParts()`.
export const loadUiKit = () => import('./uiKit');
export const loadConfirmModal = () => import('./confirmModal');
export const loadPullRefreshBody = () => import('./PullRefreshBody.vue');
export const loadActionSheetHost = () => import('./ActionSheetHost.vue');
export const loadDevPanel = () => import('./DevPanel.vue');
