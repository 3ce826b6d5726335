// The one place where the sandbox's time passes. Before a request is answered, everything that has
// fallen due on the sandbox's clock happens, in this order: card payments the bank has processed
// settle (so an order paid meanwhile is not closed), unpaid orders whose time ran out close, the
// after-sales staff take their steps, and a visitor's upload that nothing took up within the hour goes.
import { runDueSteps } from './afterSales';
import { dropUnclaimedUploads } from './files';
import { closeOverdueOrders } from './orders';
import { settleDuePayments } from './payments';
import type { SandboxState } from './state';

export function runDueWork(state: SandboxState, now: number, unpaidLifetime?: number): void {
  settleDuePayments(state, now);
  closeOverdueOrders(state, now, unpaidLifetime);
  runDueSteps(state, now);
  dropUnclaimedUploads(state, now);
}
