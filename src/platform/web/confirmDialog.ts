// Vant's confirm dialog, loaded with the first question a screen asks, and fetched ahead once the
// first screen is up and quiet (CONFIRM_DIALOG), so the tap that asks finds it here.
import { closeDialog, showConfirmDialog } from 'vant';
import 'vant/es/dialog/style';

export { closeDialog, showConfirmDialog };
