// Vant's toast and dialog, loaded with the first message so that the first screen need not carry them.
import { closeDialog, closeToast, showConfirmDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import './toast.css';

export { closeDialog, closeToast, showConfirmDialog, showLoadingToast, showToast };
