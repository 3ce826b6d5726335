// Vant's toast, loaded with the first message so that the first screen need not carry it. The confirm
// dialog is a module of its own (confirmDialog.ts): most screens never ask for one on opening.
import { closeToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';
import './toast.css';

export { closeToast, showLoadingToast, showToast };
