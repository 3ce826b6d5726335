// Fills a fresh state with the demo store. Everything comes from a seeded generator and a fixed epoch,
// so two starts give the same ids, prices, stock and orders.
import type { SandboxState } from '../domain/state';
import { type DemoAccount, demoAccounts, type DemoRole, NEW_ALIPAY_CODE } from './accounts';
import { seedCommunity } from './community';
import { seedAfterSales } from './afterSales';
import { seedConsole } from './console';
import { Prng } from './prng';
import { seedWallets } from './wallet';
import { SEED_EPOCH, type SeededUsers } from './epoch';
import { seedPeople } from './people';
import { seedGoods } from './goods';
import { seedContent } from './content';
import { seedOrders } from './orders';
import { seedPayments } from './payments';

/** lays out the demo store in an empty state and returns its users by role */
export function seed(state: SandboxState): SeededUsers {
  const rng = new Prng(20250301);
  const { users, team, suppliers } = seedPeople(state);
  seedGoods(state, rng, suppliers);
  seedContent(state, rng, users);
  seedOrders(state, rng, users, team);
  seedCommunity(state, users.consumer, SEED_EPOCH);
  seedAfterSales(state, users, team, suppliers[0]);
  seedWallets(state, SEED_EPOCH, users);
  seedConsole(state, users, team);
  seedPayments(state);
  return users;
}

export { demoAccounts, NEW_ALIPAY_CODE, SEED_EPOCH };
export type { DemoAccount, DemoRole, SeededUsers };
