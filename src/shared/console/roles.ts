// Who sees what in the console, from the stored user record alone: `enterpriseType` 0 is the platform
// operator, 1 a supplier, 2 a partner merchant, 3 a consumer; `isMasterAccount` 1 or 2 is the
// enterprise's master account.
import type { UserRecord } from '../../api/user';
import type { RouteUrl } from '../../app';
import { buildUrl } from '../../app';

/** the role code of a record; anything but 0, 1, 2 or 3 is none */
export function roleOf(user: UserRecord | null | undefined): 0 | 1 | 2 | 3 | undefined {
  const t = user?.enterpriseType;
  const n = typeof t === 'string' && (t as string).trim() !== '' ? Number(t) : t;
  return n === 0 || n === 1 || n === 2 || n === 3 ? n : undefined;
}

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

const TOOLS: readonly (ToolEntry & { shown: (role: number | undefined, master: boolean) => boolean })[] = [
  {
    tool: 'goods',
    text: '商品管理',
    url: buildUrl('pagesA/officialPages/goodsManagement', { index: 0 }),
    shown: (r) => r === 0 || r === 1,
  },
  {
    tool: 'orders',
    text: '订单管理',
    url: buildUrl('pagesA/myOrders/myOrders', { index: 0, isOfficial: 1 }),
    shown: () => true,
  },
  { tool: 'privilege', text: '我的特权', shown: (r) => r === 2 },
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
    shown: (r) => r === 0,
  },
  {
    tool: 'users',
    text: '用户管理',
    url: buildUrl('pagesA/officialPages/allManagement', { index: 3 }),
    shown: (r, master) => r === 0 && master,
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
export const ROLE_TEXTS: Readonly<Record<number, string>> = {
  0: '官方',
  1: '供应商',
  2: '合作商',
  3: 'c端企业',
};
