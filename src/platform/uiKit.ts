// The screen kit's toast and dialog with their styles, loaded by ui.ts when first needed: the
// entry page draws without them.
import 'vant/es/toast/style';
import 'vant/es/dialog/style';

export { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
