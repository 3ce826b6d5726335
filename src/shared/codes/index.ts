// The codes the back end speaks, by name: kinds of goods, roles and the console flag, order and
// after-sales statuses, payment codes. The wire values are the back end's; a screen compares with a
// name (`SrvType.recharge`, `PayCode.card`) or asks a predicate, so a misspelt code does not compile.
// The sandbox reads the same names.
export * from './codes';
export * from './goods';
export * from './roles';
export * from './orders';
export * from './pay';
