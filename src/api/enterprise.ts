// Enterprise service: console, users, bank accounts, withdrawals, favourites, addresses, feedback, gift cards.
import type { ProtectedRequest } from '../utils/parameter_encryption';
import type {
  CostCategory,
  LevelRecord,
  MovementRecord,
  OperatorOverview,
  PayoutChannel,
  SalesFigures,
  StoreFigures,
  WithdrawalRecord,
} from './consoleRecords';
import type {
  AboutRecord,
  FeedbackSent,
  OpeningBankRecord,
  PartnerApplication,
  ProblemGroupRecord,
  SupplierApplication,
  TeamMemberRecord,
} from './contentRecords';
import type { EndpointRow } from './rows';
import type { Endpoint, Id, Page, PagedQuery, Rec, TypeMap } from './types';

/**
 * Lists the requests of the account, wallet and console screens as rows of name, method, path and
 * `sends`, then gives many of them argument and answer types in the map at the end. In a `pairs`
 * entry the first word is the name sent and the second is the field read from the argument. A
 * withdrawal review runs through several rows: `getWithdrawalreviewList` gives the application,
 * its payType selects channels from `getPaymentChannelOfCwt`, and the chosen channel goes back
 * with an approval through `getBatchRefuse`. Two withdrawal calls take a `ProtectedRequest`, so a
 * plain record has to be wrapped before it is passed.
 */
export const enterpriseEndpoints = [
  { name: 'getAuthorizationBrand', method: 'POST', path: 'system/authorizationBrand/save', sends: 'body' },
  {
    name: 'getAuthorizedBrand',
    method: 'GET',
    path: 'system/authorizationBrand/supplierList',
    sends: { pairs: [['enterpriseId', 'id']] },
  },
  { name: 'getCostCategory', method: 'GET', path: 'system/balanceLog/costCategoryList', sends: 'none' },
  // same path as account `getBalanceDetailsList`
  { name: 'getsupplierFlow', method: 'POST', path: 'system/balanceLog/listByPage', sends: 'paged' },
  { name: 'getIdentityBank', method: 'GET', path: 'system/bank/getInfoByCode', sends: { arg: 'bankCode' } },
  { name: 'getOpeningBankList', method: 'GET', path: 'system/bank/list', sends: 'none' },
  { name: 'getBindGiftCard', method: 'GET', path: 'system/coupon/bindGiftCard', sends: { arg: 'password' } },
  { name: 'getGiftCardList', method: 'POST', path: 'system/coupon/listUserGiftCard', sends: 'paged' },
  { name: 'getEnterpriseInfoModify', method: 'POST', path: 'system/enterprise/modify', sends: 'body' },
  { name: 'submitFeed', method: 'POST', path: 'system/feedback/add', sends: 'body' },
  { name: 'getStatisticsData', method: 'POST', path: 'system/home/app/statistics', sends: 'body' },
  { name: 'getOfficalInfo', method: 'POST', path: 'system/home/list', sends: 'body' },
  { name: 'getPartnerList', method: 'POST', path: 'system/partner/listByPage', sends: 'paged' },
  { name: 'getLevelList', method: 'POST', path: 'system/partnerLevel/listByPage', sends: 'paged' },
  {
    name: 'curRoleInfo',
    method: 'GET',
    path: 'system/permission/getRoles',
    sends: { pairs: [['applicationNo', 'applicationNo']] },
  },
  { name: 'getTeamInfoList', method: 'POST', path: 'system/personal/myTeamListByPage', sends: 'paged' },
  { name: 'getCommonProblems', method: 'GET', path: 'system/question/getTypeList', sends: 'none' },
  { name: 'getRolelistByPage', method: 'POST', path: 'system/role/listByPage', sends: 'paged' },
  { name: 'getSalesStatistics', method: 'POST', path: 'system/sales/app/statistics', sends: 'body' },
  { name: 'getAboutUs', method: 'GET', path: 'system/setting/aboutUs', sends: 'none' },
  { name: 'getPointsRules', method: 'GET', path: 'system/store/getPointsRules', sends: { arg: 'storeId' } },
  { name: 'getBankAccount', method: 'GET', path: 'system/supplier/list', sends: { arg: 'enterpriseId' } },
  { name: 'getSupplierList', method: 'POST', path: 'system/supplier/listByPage', sends: 'paged' },
  { name: 'applyPartner', method: 'POST', path: 'system/userAccount/appletsregisterPartner', sends: 'body' },
  {
    name: 'supplierSettlement',
    method: 'POST',
    path: 'system/userAccount/appletsregisterSupplier',
    sends: 'body',
  },
  { name: 'getPhoneNumberAPI', method: 'POST', path: 'system/userAccount/beTiedToAPhone', sends: 'body' },
  { name: 'enterPhoneNumberAPI', method: 'POST', path: 'system/userAccount/bindPhone', sends: 'body' },
  { name: 'goRealName', method: 'POST', path: 'system/userAccount/certification', sends: 'body' },
  {
    name: 'getUserAccountDelete',
    method: 'GET',
    path: 'system/userAccount/delete',
    sends: {
      pairs: [
        ['id', 'id'],
        ['applicationId', 'applicationId'],
      ],
    },
  },
  // namesake of order `levelList`, same path; reached as `api.enterprise.levelList`
  { name: 'levelList', method: 'GET', path: 'system/userAccount/getLevelList', sends: 'none' },
  { name: 'getUpdateAvatar', method: 'POST', path: 'system/userAccount/updateAvatar', sends: 'body' },
  {
    name: 'getFullUserModify',
    method: 'GET',
    path: 'system/userAccount/updateStatus',
    sends: {
      pairs: [
        ['id', 'id'],
        ['status', 'status'],
      ],
    },
  },
  {
    name: 'userAccountManageList',
    method: 'POST',
    path: 'system/userAccountManage/listByPage',
    sends: 'paged',
  },
  {
    name: 'addAdministratorAccount',
    method: 'POST',
    path: 'system/userAccountManage/register',
    sends: 'body',
  },
  {
    name: 'updateUserAccount',
    method: 'POST',
    path: 'system/userAccountManage/updateUserAccount',
    sends: 'body',
  },
  { name: 'getBatchRefuse', method: 'POST', path: 'system/withdrawReview/batchReview', sends: 'body' },
  {
    name: 'getWithdrawalreviewList',
    method: 'POST',
    path: 'system/withdrawReview/listByPage',
    sends: 'paged',
  },
  // protected: the body holds `signature` and `content`
  { name: 'addWithdrawalMethod', method: 'POST', path: 'system/withdrawalType/add', sends: 'body' },
  {
    name: 'getWithdrawalBankDetail',
    method: 'GET',
    path: 'system/withdrawalType/detail',
    sends: { arg: 'id' },
  },
  {
    name: 'getWithdrawalType',
    method: 'GET',
    path: 'system/withdrawalType/getWithdrawalType',
    sends: { arg: 'enterpriseId' },
  },
  { name: 'addAddress', method: 'POST', path: 'order/address/add', sends: 'body' },
  { name: 'delAddress', method: 'GET', path: 'order/address/delete', sends: { arg: 'id' } },
  { name: 'addressDetails', method: 'GET', path: 'order/address/detail', sends: { arg: 'id' } },
  // namesakes of the goods group's address functions; the console's paged address list
  { name: 'addressList', method: 'POST', path: 'order/address/listByPage', sends: 'paged' },
  { name: 'editAddress', method: 'POST', path: 'order/address/modify', sends: 'body' },
  { name: 'getOrderStatic', method: 'POST', path: 'order/order/orderCountWechat', sends: 'body' },
  { name: 'statisticsOrder', method: 'POST', path: 'order/order/webOrderCount', sends: 'body' },
  {
    name: 'getAccList',
    method: 'GET',
    path: 'order/pay/accList',
    sends: {
      pairs: [
        ['enterpriseId', 'enterpriseId'],
        ['pay', 'pay'],
      ],
    },
  },
  { name: 'getBankAccountList', method: 'GET', path: 'order/pay/accList', sends: 'fields' },
  { name: 'submitBindCard', method: 'POST', path: 'order/pay/bind', sends: 'body' },
  // the argument is an AES envelope
  { name: 'submitBindCardPay', method: 'POST', path: 'order/pay/bindPay', sends: 'body' },
  { name: 'getSmsCode', method: 'POST', path: 'order/pay/bindSms', sends: 'body' },
  { name: 'thirdPartyPageEmpower', method: 'POST', path: '/order/pay/bindThirdPay', sends: 'body' },
  { name: 'getPaymentChannelOfCwt', method: 'GET', path: 'order/pay/channelList', sends: { arg: 'payType' } },
  { name: 'deleteWithdrawalBankCard', method: 'GET', path: 'order/pay/delete', sends: { arg: 'id' } },
  { name: 'thirdPartyPageBindingCard', method: 'POST', path: '/order/pay/thirdPageBind', sends: 'body' },
  { name: 'pointsList', method: 'POST', path: 'order/userBalanceLog/listByPage', sends: 'paged' },
  // protected: the body holds `signature` and `content`
  {
    name: 'initiateWithdrawalApplication',
    method: 'POST',
    path: 'order/withdrawReview/addNew',
    sends: 'body',
  },
  { name: 'delBrowe', method: 'GET', path: 'commodity/browse/batchDelete', sends: { arg: 'ids' } },
  { name: 'broweList', method: 'POST', path: 'commodity/browse/listByPage', sends: 'paged' },
  { name: 'delCollection', method: 'GET', path: 'commodity/collect/deleteIds', sends: { arg: 'ids' } },
  { name: 'collectionList', method: 'POST', path: 'commodity/collect/listByPage', sends: 'paged' },
] as const satisfies readonly EndpointRow[];

/** a bank or payment channel's page that the app shows in its frame */
export interface BankPage {
  /**
   * Optional, so check that an address came back before opening the frame.
   */
  skipUrl?: string;
  /**
   * Text here, while `submitBindCardPay` may answer its order code as a number; bring both to text
   * before comparing them, since "12" === 12 is false.
   */
  orderCode?: string;
  /**
   * Other answer fields come through as `unknown` and need narrowing. `payAllOrder` in the goods
   * group answers this type too, so a change here reaches checkout.
   */
  [field: string]: unknown;
}

/** a gift card as the gift-card wallet and checkout read it; amounts in yuan as the back end sends them */
export interface GiftCardRecord {
  id: Id;
  name?: string;
  /** always 1, a gift card, beside the coupons at checkout */
  couponType?: number;
  /**
   * Convert this and `balance` to numbers before comparing: as text, "100" < "30" is true, because
   * strings are compared character by character.
   */
  parValue?: number | string;
  /** what is left on it */
  balance?: number | string;
  cardNumber?: string;
  /**
   * Plain text with no format fixed by the type, so parsing it needs a check for an invalid date.
   */
  effectiveEtime?: string;
  status?: number;
}

/** the orders of each status (0 to 6) the caller may see, as `orderStatus<status>` */
export type OrderCounts = Partial<Record<`orderStatus${0 | 1 | 2 | 3 | 4 | 5 | 6}`, number | string>>;

/**
 * Some rows have no entry here, `curRoleInfo`, `getPartnerList` and `getPointsRules` among them.
 * Add an entry under the exact row name when a caller needs a typed argument or answer.
 */
export type EnterpriseTypes = TypeMap<
  typeof enterpriseEndpoints,
  {
    /** the add record, protected */
    addWithdrawalMethod: Endpoint<ProtectedRequest, unknown>;
    /**
     * A page of loose records, whereas `api.goods.addressList` answers a plain `AddressRecord[]`
     * from another path. The two share a name but cannot be exchanged.
     */
    addressList: Endpoint<PagedQuery, Page<Rec>>;
    /** true when the account was unbound */
    deleteWithdrawalBankCard: Endpoint<Id, boolean | null>;
    enterPhoneNumberAPI: Endpoint<{ code: string; phone: string }, unknown>;
    /**
     * Shares its path with `getAccList`, but that row names the two fields it sends while this one
     * uses `fields`. `Rec` does not limit the keys, so a misspelt one is not caught at compile
     * time.
     */
    getBankAccountList: Endpoint<Rec, Rec[]>;
    /** the card password as typed */
    getBindGiftCard: Endpoint<string, unknown>;
    getGiftCardList: Endpoint<PagedQuery, Page<GiftCardRecord>>;
    /** the card number, without spaces */
    getIdentityBank: Endpoint<string, ({ name?: string } & Rec) | null>;
    /** a new avatar address or a new nickname; the answer carries what is kept now */
    getUpdateAvatar: Endpoint<
      { avatar: string } | { name: string },
      ({ avatar?: string; fullName?: string } & Rec) | null
    >;
    /** the application record, protected */
    initiateWithdrawalApplication: Endpoint<ProtectedRequest, unknown>;
    /**
     * Can be called without a filter. `OrderCounts` is partial and its values may be text, so read
     * a count as Number(counts.orderStatus3 ?? 0); without the default a missing status turns into
     * NaN.
     */
    getOrderStatic: Endpoint<Rec | void, OrderCounts>;
    getSmsCode: Endpoint<Rec, unknown>;
    /**
     * A member's id is optional, so a list keyed by it needs a fallback.
     */
    getTeamInfoList: Endpoint<PagedQuery, Page<TeamMemberRecord>>;
    /**
     * Just the bank's name is required in these records; do not rely on the id to find the chosen
     * one.
     */
    getOpeningBankList: Endpoint<void, OpeningBankRecord[]>;
    /**
     * Questions sit one level down, in each group's optional `typeList`. Default it to an empty
     * list before flattening, or a group without questions breaks the loop.
     */
    getCommonProblems: Endpoint<void, ProblemGroupRecord[]>;
    /**
     * The company profile is rich text and has to be rendered as such, while the mail address and
     * telephone number are plain strings. Each of the three may be missing.
     */
    getAboutUs: Endpoint<void, AboutRecord>;
    /**
     * `img` is required even when no picture was added. Two pictures go as one string,
     * "a.png,b.png", so an address that itself contains a comma would read as two.
     */
    submitFeed: Endpoint<FeedbackSent, unknown>;
    /**
     * Values are limited to text and numbers, so under strict null checks an unused account field
     * has to be left out rather than set to null or undefined.
     */
    supplierSettlement: Endpoint<SupplierApplication, unknown>;
    /**
     * All five fields are required, `recommendPhone` included, so a form without a recommender
     * still has to supply a string.
     */
    applyPartner: Endpoint<PartnerApplication, unknown>;
    /**
     * Loose records in a plain array; `getLevelList` is a different call that answers a page of
     * `LevelRecord`.
     */
    levelList: Endpoint<void, Rec[]>;
    /**
     * Same answer shape as `getOrderStatic` from a different path, so missing statuses need the
     * same default of 0.
     */
    statisticsOrder: Endpoint<Rec | void, OrderCounts>;
    submitBindCard: Endpoint<Rec, unknown>;
    /** an AES envelope; the answer is the recharge's order code */
    submitBindCardPay: Endpoint<Rec, string | number | null>;
    /** the address of the channel's binding page in `pay_info` */
    thirdPartyPageBindingCard: Endpoint<Rec, ({ pay_info?: unknown } & Rec) | null>;
    /** the channel's page that binds the card and pays */
    thirdPartyPageEmpower: Endpoint<Rec, BankPage>;
    /** a review: ids, reviewStatus (2 with refuse, 1 with the channel record and the SMS code) */
    getBatchRefuse: Endpoint<Rec, unknown>;
    /**
     * Null is a possible answer beside an empty list. A category's name and value are both
     * optional as well, so a picker has to cope with a blank entry.
     */
    getCostCategory: Endpoint<void, CostCategory[] | null>;
    /**
     * `isRegulate` has the literal type 1: a variable widened to `number` is rejected even when it
     * holds 1. `levelId` is required, while `id` may be left out.
     */
    getEnterpriseInfoModify: Endpoint<{ id?: Id; isRegulate: 1; levelId: Id }, unknown>;
    /**
     * The row sends just these two fields. `AccountRecord` gives status 0 as enabled and 1 as
     * disabled, so 0 is a real value and must not be dropped by a truthiness test.
     */
    getFullUserModify: Endpoint<{ id: Id; status: number }, unknown>;
    /**
     * The whole page can be null, so test it before reading rows or a total. The same holds for
     * the withdrawal and movement lists below.
     */
    getLevelList: Endpoint<PagedQuery, Page<LevelRecord> | null>;
    /**
     * Guard in two steps: the overview itself may be null, and so may its order model and its list
     * of user statistics.
     */
    getOfficalInfo: Endpoint<Rec, OperatorOverview | null>;
    /** the application's payType */
    getPaymentChannelOfCwt: Endpoint<Id | undefined, PayoutChannel[] | null>;
    /**
     * Either end of the date range may be left out. Figures can be missing, null or text, and
     * these behave differently: Number(null) is 0 but Number(undefined) is NaN, so apply `?? 0`
     * before converting.
     */
    getSalesStatistics: Endpoint<
      { startDate?: string; endDate?: string; enterpriseType?: unknown },
      SalesFigures | null
    >;
    /**
     * Despite its name, `orderStatisticsImg` in the answer is a list of month figures, not a
     * picture. It and `user` may be null even when the other totals are present.
     */
    getStatisticsData: Endpoint<Rec, StoreFigures | null>;
    /**
     * A `reviewStatus` of 0 means waiting, so compare with 0 explicitly; a falsy test would also
     * take in records where the field is missing.
     */
    getWithdrawalreviewList: Endpoint<PagedQuery, Page<WithdrawalRecord> | null>;
    /**
     * `price` and `nowPrice` may be null or text, so default and convert them before any
     * arithmetic.
     */
    getsupplierFlow: Endpoint<PagedQuery, Page<MovementRecord> | null>;
  }
>;
