// Who sees what in the console, from the stored user record alone: the role (`enterpriseType`, named
// in shared/codes), and `isMasterAccount` 1 or 2 for the enterprise's master account.
import type { UserRecord } from '../../api/user';
import type { RouteUrl } from '../../app';
import { buildUrl } from '../../app';
import { EnterpriseType, IsOfficial, isSeller, roleOf } from '../codes';

export function isMasterAccount(user: UserRecord | null | undefined): boolean {
  const m = Number(user?.isMasterAccount);
  return m === 1 || m === 2;
}

export type ConsoleTool = 'goods' | 'orders' | 'privilege' | 'sales' | 'flow' | 'withdrawals' | 'users';

export interface ToolEntry {
  tool: ConsoleTool;
  text: string;
  /** where a tap goes; none for "我的特权" */
  url?: RouteUrl;
}

const TOOLS: readonly (ToolEntry & {
  shown: (role: EnterpriseType | undefined, master: boolean) => boolean;
})[] = [
  {
    tool: 'goods',
    text: '商品管理',
    url: buildUrl('pagesA/officialPages/goodsManagement', { index: 0 }),
    shown: isSeller,
  },
  {
    tool: 'orders',
    text: '订单管理',
    url: buildUrl('pagesA/myOrders/myOrders', { index: 0, isOfficial: IsOfficial.console }),
    shown: () => true,
  },
  { tool: 'privilege', text: '我的特权', shown: (r) => r === EnterpriseType.partner },
  {
    tool: 'sales',
    text: '销售统计',
    url: buildUrl('pagesA/officialPages/salesStatistics'),
    shown: () => true,
  },
  {
    tool: 'flow',
    text: '交易流水',
    url: buildUrl('pagesA/officialPages/transactionFlow'),
    shown: () => true,
  },
  {
    tool: 'withdrawals',
    text: '提现审核',
    url: buildUrl('pagesA/officialPages/foldingPanel'),
    shown: (r) => r === EnterpriseType.operator,
  },
  {
    tool: 'users',
    text: '用户管理',
    url: buildUrl('pagesA/officialPages/allManagement', { index: 3 }),
    shown: (r, master) => r === EnterpriseType.operator && master,
  },
];

/** the tools of "常用工具" the record may use, in their order */
export function consoleTools(user: UserRecord | null | undefined): ToolEntry[] {
  const role = roleOf(user);
  const master = isMasterAccount(user);
  return TOOLS.filter((t) => t.shown(role, master)).map(({ tool, text, url }) => ({
    tool,
    text,
    ...(url ? { url } : {}),
  }));
}

/** the role's word in the console's lists and filters */
export const ROLE_TEXTS: Readonly<Record<EnterpriseType, string>> = {
  [EnterpriseType.operator]: '官方',
  [EnterpriseType.supplier]: '供应商',
  [EnterpriseType.partner]: '合作商',
  [EnterpriseType.consumer]: 'c端企业',
};
