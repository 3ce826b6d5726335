// In the browser against the sandbox the phone's payment and login apps are simulated by a sheet
// in the page that lets the user approve or cancel.
import type { Bridge } from './bridge';
import { noBridge } from './bridge';
import { sandboxPay } from './sandboxPay';

export const sandboxBridge: Bridge = { ...noBridge, ...sandboxPay };
