// Who the signed-in user is, from the stored user record: `enterpriseType` 0 the platform operator,
// 1 a supplier, 2 a partner merchant, 3 a consumer; the first three use the console. Screens opened
// with `isOfficial` 1 serve the console.
import { codeReader, type CodeOf } from './codes';

export const EnterpriseType = { operator: 0, supplier: 1, partner: 2, consumer: 3 } as const;
export type EnterpriseType = CodeOf<typeof EnterpriseType>;

/** the role of a record (`enterpriseType`); anything but 0 to 3 is none */
export function roleOf(user: { enterpriseType?: unknown } | null | undefined): EnterpriseType | undefined {
  return enterpriseTypeOf(user?.enterpriseType);
}
export const enterpriseTypeOf = codeReader(EnterpriseType);

/** the roles that have the console */
export type ConsoleRole = Exclude<EnterpriseType, typeof EnterpriseType.consumer>;

/** the operator, suppliers and partners have the console */
export function isConsoleUser(role: EnterpriseType | undefined): role is ConsoleRole {
  return (
    role === EnterpriseType.operator || role === EnterpriseType.supplier || role === EnterpriseType.partner
  );
}

/** the operator and suppliers sell: they manage goods, ship orders and earn from them */
export function isSeller(role: EnterpriseType | undefined): boolean {
  return role === EnterpriseType.operator || role === EnterpriseType.supplier;
}

/** the route flag `isOfficial`: 0 a shopper's own screen, 1 the console's */
export const IsOfficial = { shopper: 0, console: 1 } as const;
export type IsOfficial = CodeOf<typeof IsOfficial>;

/** the flag as a route query carries it: "1" is the console, anything else (absent too) the shopper */
export function isOfficialOf(value: unknown): IsOfficial {
  return value === '1' || value === 1 ? IsOfficial.console : IsOfficial.shopper;
}
