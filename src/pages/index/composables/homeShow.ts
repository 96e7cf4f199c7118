// What the home map does each time it is shown, in this order: the unread counts, the layer
// switches, the first show after a sign-in (flag "isLogin"), a view a detail page refused (flag
// "isView", read by the step itself), a goods item's moved location (flag "isHomeMap"), the
// status-bar text, and last the page-view log.
import { flagKeys, takeFlag } from '@/services/signals';

export interface HomeShowSteps {
  refreshUnread(): void;
  loadLayerFlags(): void;
  afterSignIn(): void;
  refusedView(): void;
  goodsMoved(): void;
  statusBar(): void;
  logView(): void;
}

export function runHomeShow(steps: HomeShowSteps): void {
  steps.refreshUnread();
  steps.loadLayerFlags();
  if (takeFlag(flagKeys.isLogin)) steps.afterSignIn();
  steps.refusedView();
  if (takeFlag(flagKeys.isHomeMap)) steps.goodsMoved();
  steps.statusBar();
  steps.logView();
}
