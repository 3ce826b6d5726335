// What the app's test harness and the journeys use of the sandbox.

export { buildSandbox, type Sandbox, type SandboxOptions } from './server';
export { SandboxState } from './domain/state';
export type * from './domain/types';
export { demoAccounts, NEW_ALIPAY_CODE, type DemoAccount, type DemoRole } from './seed/accounts';
export { SEED_EPOCH, type SeededUsers } from './seed';
export { Codes, ok, fail, page, type Envelope, type Page } from './protocol/envelope';
export { route, raw, type RouteSpec, type HandlerContext } from './protocol/route';
export type { Refusal } from './protocol/refusals';
export { loadKeys, type SandboxKeys } from './keys';
