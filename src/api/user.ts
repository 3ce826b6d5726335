// User service: login, registration, SMS codes, personal data.
import type { EndpointRow } from './rows';
import type { Endpoint, Rec, TypeMap } from './types';

/** how a login is asked for: `loginType` 0 phone and password, 2 Alipay, 4 WeChat */
export interface LoginRecord {
  /** phone binding logs in again with the type as its route carried it, as text */
  loginType: number | string;
  loginAccount: string;
  loginSecret: string;
}

export interface UserRecord {
  loginId?: string;
  authStatus?: number;
  enterpriseType?: number;
  enterpriseId?: string | number;
  enterpriseName?: string;
  enterpriseShortName?: string;
  isMasterAccount?: number;
  partnerLevelId?: string | number;
  fullName?: string;
  avatar?: string;
  phone?: string;
  balance?: number;
  integral?: number;
  homeAppletsStatisticsModel?: Record<string, unknown>;
  [field: string]: unknown;
}

/** the Alipay account an authorization code stands for; the login takes `openId`, else `userId` */
export interface AlipayUser {
  openId?: string;
  userId?: string;
  nickName?: string;
  avatar?: string;
}

export const userEndpoints = [
  { name: 'toLogin', method: 'POST', path: 'system/login/getToken', sends: 'body' },
  { name: 'thirdLoginToken', method: 'POST', path: 'system/thirdLogin/getToken', sends: 'body' },
  { name: 'getUserLoginInfo', method: 'GET', path: 'system/personal/myData', sends: { arg: 'pid' } },
  {
    name: 'getAppWechatUserInfo',
    method: 'GET',
    path: 'system/personal/myData',
    sends: {
      pairs: [
        ['name', 'name'],
        ['avatar', 'avatar'],
      ],
    },
  },
  { name: 'aliPayUserInfo', method: 'GET', path: 'system/alipay/getUserInfo', sends: { arg: 'code' } },
  { name: 'outLogin', method: 'POST', path: 'system/login/logout', sends: 'body' },
  {
    name: 'getWithdrawMessageCode',
    method: 'GET',
    path: 'system/alisms/getWithdrawMessageCode',
    sends: { arg: 'phone' },
  },
  { name: 'getMsgCode', method: 'GET', path: 'system/alisms/register', sends: { arg: 'phone' } },
  {
    name: 'getPrivacyPolicy',
    method: 'GET',
    path: 'system/commodityShelfConfig/getPrivacyPolicy',
    sends: { arg: 'storeId' },
  },
  {
    name: 'getTradePassword',
    method: 'POST',
    path: 'system/enterprise/updateTransactionPassword',
    sends: 'body',
  },
  { name: 'getHIsRemended', method: 'POST', path: 'system/store/checkStoreSign', sends: 'body' },
  { name: 'userRegister', method: 'POST', path: 'system/userAccount/registerAndCoupon', sends: 'body' },
  { name: 'retrievePassword', method: 'POST', path: 'system/userInfo/modifyPswd', sends: 'body' },
  { name: 'normalUserRegister', method: 'POST', path: 'system/userInfo/register', sends: 'body' },
  { name: 'checkCpmputeImg', method: 'GET', path: 'system/verify/checkMathRandom', sends: { arg: 'random' } },
  { name: 'getCpmputeImg', method: 'GET', path: 'system/verify/getMathRandom', sends: { arg: 'type' } },
] as const satisfies readonly EndpointRow[];

/** what the group's endpoints send and answer; one not listed here is untyped */
export type UserTypes = TypeMap<
  typeof userEndpoints,
  {
    /** an empty phone sends the code to the signed-in user's own; true when sent */
    getWithdrawMessageCode: Endpoint<string, boolean | null>;
    /** a registration code to the phone */
    getMsgCode: Endpoint<string, unknown>;
    getTradePassword: Endpoint<{ code: string; transactionPassword: string }, unknown>;
    userRegister: Endpoint<
      { applicationId: number; name: string; phone: string; code: string; password: string; pid?: string },
      unknown
    >;
    toLogin: Endpoint<LoginRecord, { token: string } & Rec>;
    thirdLoginToken: Endpoint<LoginRecord, { token: string } & Rec>;
    /** the argument is the inviter's id, when one is known */
    getUserLoginInfo: Endpoint<string | void, UserRecord>;
    getAppWechatUserInfo: Endpoint<{ name: string; avatar: string }, UserRecord>;
    aliPayUserInfo: Endpoint<string, AlipayUser>;
    outLogin: Endpoint<Rec | void, unknown>;
  }
>;
