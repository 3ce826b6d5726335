// What the enterprise console's endpoints answer: the figures of its statistics, withdrawal
// applications and their payout channels, balance movements, accounts and levels, managed goods and
// the lines an order ships. The group maps (enterprise, goods, order) name these for their endpoints.
import type { Id, Rec } from './types';

type Amount = number | string | null;

/** the operator's overview of the console home */
export interface OperatorOverview {
  orderOverviewModel?: Rec | null;
  newPersonalUserCount?: unknown;
  userStatisticsModelList?: { localDateTime?: string; personalUserCount?: number | string }[] | null;
  [field: string]: unknown;
}

/** sales statistics: counts of orders (`…Count`) and their amounts */
export type SalesFigures = Partial<
  Record<
    | 'tobeDeliveredCount'
    | 'tobeDelivered'
    | 'tobeReceivedCount'
    | 'tobeReceived'
    | 'completedCount'
    | 'completed'
    | 'successfulRransactionCount'
    | 'successfulRransaction'
    | 'totalincomeCount'
    | 'totalincome'
    | 'actuallyArrivedCount'
    | 'actuallyArrived'
    | 'totalRefundCount'
    | 'totalRefund',
    Amount
  >
>;

export interface MonthFigure {
  month?: string;
  orderAmount?: Amount;
  orderCount?: Amount;
}

export interface UserFigures {
  partnerCount?: number;
  supplierCount?: number;
  personalUserCount?: number;
  addedTodayCount?: number;
  addedYesterdayCount?: number;
  addedThisMonthCount?: number;
}

/** the operator's data statistics of the whole store */
export interface StoreFigures {
  totalPartner?: number;
  newPartner?: number;
  totalSupplier?: number;
  newSupplier?: number;
  totalUser?: number;
  newUser?: number;
  totalSku?: number;
  newSku?: number;
  totalSpu?: number;
  newSpu?: number;
  totalOrder?: number;
  yesterdayOrder?: number;
  orderStatisticsImg?: MonthFigure[] | null;
  user?: UserFigures | null;
}

export interface WithdrawalRecord {
  id: Id;
  fullName?: string;
  enterpriseShortName?: string;
  phone?: string;
  /** 0 waiting, 1 approved, 2 refused */
  reviewStatus?: number;
  account?: string;
  /** 2 WeChat, 3 Alipay, 4 bank card */
  payType?: number;
  applyPrice?: Amount;
  procedurePrice?: Amount;
  actualPrice?: Amount;
  refuse?: string;
}

/** a payout channel, sent back whole with an approval */
export interface PayoutChannel {
  appConfigId: Id;
  channelName?: string;
  channelBalance?: number;
  [field: string]: unknown;
}

export interface CostCategory {
  name?: string;
  value?: Id;
}

/** a balance movement of the console's transaction flow */
export interface MovementRecord {
  id: Id;
  title?: string;
  userName?: string;
  price?: Amount;
  orderCode?: string;
  createTime?: string;
  nowPrice?: Amount;
}

export interface AccountRecord {
  id: Id;
  enterpriseId?: Id;
  avatar?: string;
  fullName?: string;
  phone?: string;
  /** 0 enabled, 1 disabled */
  status?: number;
  enterpriseType?: number;
  isMasterAccount?: number;
  roleName?: string;
  levelName?: string;
}

export interface LevelRecord {
  id: Id;
  name?: string;
  checked?: boolean;
}

/** goods as goods management lists them; a shelf switch sends the record back */
export interface ManagedGoods {
  id: Id;
  img?: string;
  name?: string;
  salesCount?: number;
  costPrice?: Amount;
  marketPrice?: Amount;
  /** 1 on sale, 0 off the shelf */
  status?: number;
  /** 0 waiting for review, 1 passed, 2 refused */
  reviewStatus?: number;
  [field: string]: unknown;
}

export interface SupplyUnit {
  id: Id;
  enterpriseShortName?: string;
}

/** a goods line of an order as it ships, or a parcel it shipped in */
export interface ShipLine {
  id?: Id;
  num?: number | string;
  totalPrice?: Amount;
  freight?: Amount;
  logisticsId?: Id;
  logisticsName?: string;
  logisticsCode?: string;
  checked?: boolean;
  isCF?: boolean;
  [field: string]: unknown;
}
