/*
 * Pins the request every catalogue endpoint makes, without a network. Each row of `cases` names a
 * group, a function and an argument; the test calls that function on an api whose sender is the
 * fake from `recorder`, compares the description the sender received with the row, then renders it
 * through `wire` and compares the text. Further tests walk `catalogue` itself for coverage,
 * counts, slashes and method case, and check how groups and the flat object share functions. The
 * type tests do their work in the type checker. A new endpoint therefore needs a row here and new
 * counts.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { appendQuery } from '../utils/url';
import { catalogue, createApi, groupNames, namesakes, type GroupName } from './index';
import { cartEndpoints, type CartLine } from './cart';
import type { AddressRecord } from './goods';
import type { LoginRecord } from './user';
import type { Endpoint, Envelope, PagedQuery, RequestDescription, TypeMap } from './types';

/**
 * Ends in a slash and is joined without any tidying, so a path with its own leading slash shows a
 * double one: `/api/` and `/system/appVersion/nowVersion` give
 * `/api//system/appVersion/nowVersion`, and the rows expect exactly that.
 */
const BASE = '/api/';

/**
 * What the request client puts on the wire for a description: base and path joined as they stand,
 * the method upper-cased, a GET's record appended to the path, any other method's record as the JSON
 * body (`{}` when there is none).
 */
function wire(d: RequestDescription): string {
  // Some tables write the method in lower case, so it is raised before the comparison below.
  // Without this, `getOrderInfo` with its `get` would miss the GET branch and be rendered with a
  // JSON body.
  const method = d.method.toUpperCase();
  // Only `url` and `query` reach the text; `params` is not read. The row of `getOrderInfo` shows
  // it: its description carries `amount` and `id` in `params`, yet the line ends at
  // `?orderCode=D2026%261`, which was already part of the url.
  if (method === 'GET') return `GET ${BASE}${appendQuery(d.url, d.query)}`;
  // The fallback applies to a missing record only, so `cancelUserAccount` shows `{}` as its body.
  // An array stays an array, as in the row of `getSaveLogistics`. The JSON follows the order in
  // which the keys were inserted, so a row's text must list them in the order of its argument.
  return `${method} ${BASE}${d.url} ${JSON.stringify(d.query ?? {})}`;
}

/**
 * Stands in wherever a record is passed on whole, so its content does not matter. The same object
 * serves as argument and as expected `query`, so a function that changed it in place would still
 * match the description; the literal `{"a":1}` in the row's last column would then catch the
 * change.
 */
const REC = { a: 1 };
/**
 * The argument of the paged endpoints. Its key order is part of the expectation, since the rows
 * spell the body out as `{"pageNum":2,"pageSize":10,"queryModel":{}}`.
 */
const PAGE = { pageNum: 2, pageSize: 10, queryModel: {} };

/**
 * An `arg` of undefined means a call with no argument at all. `sent` and `onWire` are both written
 * out by hand, so neither is derived from the other. `confirmGoodsList` shows what a row can pin:
 * from `vipAddressId: 4` and `addressId: 99` the url gets `addressId=4`, and its parameters start
 * with `skuIds` although the argument starts with `vipAddressId`. The order comes from the
 * endpoint's table, not from the caller's record.
 */
type Case = [group: GroupName, name: string, arg: unknown, sent: RequestDescription, onWire: string];

// One row per call: the argument, the description handed to the request client, and what goes out.
// prettier-ignore
const cases: Case[] = [
  // user
  ['user', 'toLogin', { loginType: 0, loginAccount: '13800000000', loginSecret: 'e10adc' }, { url: 'system/login/getToken', method: 'POST', query: { loginType: 0, loginAccount: '13800000000', loginSecret: 'e10adc' } }, 'POST /api/system/login/getToken {"loginType":0,"loginAccount":"13800000000","loginSecret":"e10adc"}'],
  ['user', 'thirdLoginToken', REC, { url: 'system/thirdLogin/getToken', method: 'POST', query: REC }, 'POST /api/system/thirdLogin/getToken {"a":1}'],
  ['user', 'getUserLoginInfo', undefined, { url: 'system/personal/myData?pid=', method: 'GET' }, 'GET /api/system/personal/myData?pid='],
  ['user', 'getUserLoginInfo', 'L100', { url: 'system/personal/myData?pid=L100', method: 'GET' }, 'GET /api/system/personal/myData?pid=L100'],
  ['user', 'getAppWechatUserInfo', { name: '', avatar: '' }, { url: 'system/personal/myData?name=&avatar=', method: 'GET' }, 'GET /api/system/personal/myData?name=&avatar='],
  ['user', 'getAppWechatUserInfo', { avatar: 'https://a.test/p?x=1&y=2', name: '小栎' }, { url: 'system/personal/myData?name=%E5%B0%8F%E6%A0%8E&avatar=https%3A%2F%2Fa.test%2Fp%3Fx%3D1%26y%3D2', method: 'GET' }, 'GET /api/system/personal/myData?name=%E5%B0%8F%E6%A0%8E&avatar=https%3A%2F%2Fa.test%2Fp%3Fx%3D1%26y%3D2'],
  ['user', 'aliPayUserInfo', 42, { url: 'system/alipay/getUserInfo?code=42', method: 'GET' }, 'GET /api/system/alipay/getUserInfo?code=42'],
  ['user', 'outLogin', undefined, { url: 'system/login/logout', method: 'POST', query: {} }, 'POST /api/system/login/logout {}'],
  ['user', 'getWithdrawMessageCode', 42, { url: 'system/alisms/getWithdrawMessageCode?phone=42', method: 'GET' }, 'GET /api/system/alisms/getWithdrawMessageCode?phone=42'],
  ['user', 'getMsgCode', 42, { url: 'system/alisms/register?phone=42', method: 'GET' }, 'GET /api/system/alisms/register?phone=42'],
  ['user', 'getPrivacyPolicy', 42, { url: 'system/commodityShelfConfig/getPrivacyPolicy?storeId=42', method: 'GET' }, 'GET /api/system/commodityShelfConfig/getPrivacyPolicy?storeId=42'],
  ['user', 'getTradePassword', REC, { url: 'system/enterprise/updateTransactionPassword', method: 'POST', query: REC }, 'POST /api/system/enterprise/updateTransactionPassword {"a":1}'],
  ['user', 'getHIsRemended', undefined, { url: 'system/store/checkStoreSign', method: 'POST', query: {} }, 'POST /api/system/store/checkStoreSign {}'],
  ['user', 'userRegister', REC, { url: 'system/userAccount/registerAndCoupon', method: 'POST', query: REC }, 'POST /api/system/userAccount/registerAndCoupon {"a":1}'],
  ['user', 'retrievePassword', REC, { url: 'system/userInfo/modifyPswd', method: 'POST', query: REC }, 'POST /api/system/userInfo/modifyPswd {"a":1}'],
  ['user', 'normalUserRegister', REC, { url: 'system/userInfo/register', method: 'POST', query: REC }, 'POST /api/system/userInfo/register {"a":1}'],
  ['user', 'checkCpmputeImg', 42, { url: 'system/verify/checkMathRandom?random=42', method: 'GET' }, 'GET /api/system/verify/checkMathRandom?random=42'],
  ['user', 'getCpmputeImg', 42, { url: 'system/verify/getMathRandom?type=42', method: 'GET' }, 'GET /api/system/verify/getMathRandom?type=42'],
  // account
  ['account', 'getAppNowVersion', undefined, { url: '/system/appVersion/nowVersion', method: 'GET' }, 'GET /api//system/appVersion/nowVersion'],
  ['account', 'getBalanceDetailsList', PAGE, { url: 'system/balanceLog/listByPage', method: 'POST', query: PAGE }, 'POST /api/system/balanceLog/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['account', 'getCouponList', PAGE, { url: 'system/coupon/listByUserPage', method: 'POST', query: PAGE }, 'POST /api/system/coupon/listByUserPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['account', 'getCardCouponList', PAGE, { url: 'system/couponLog/listByUserPage', method: 'POST', query: PAGE }, 'POST /api/system/couponLog/listByUserPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['account', 'getFrozenAmountCount', undefined, { url: 'system/frozenAmount/count', method: 'GET' }, 'GET /api/system/frozenAmount/count'],
  ['account', 'getFreezeDetailList', PAGE, { url: 'system/frozenAmount/listByPage', method: 'POST', query: PAGE }, 'POST /api/system/frozenAmount/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['account', 'getPersonalData', { userId: 1 }, { url: 'system/personal/getPersonalData', method: 'GET', query: { userId: 1 }, showMessage: true }, 'GET /api/system/personal/getPersonalData?userId=1'],
  ['account', 'getBalanceAPI', undefined, { url: '/system/userAccount/getBalance', method: 'GET' }, 'GET /api//system/userAccount/getBalance'],
  ['account', 'cancelUserAccount', { reason: 'x' }, { url: '/system/userAccount/signOut', method: 'DELETE' }, 'DELETE /api//system/userAccount/signOut {}'],
  ['account', 'getUserBalanceCount', undefined, { url: 'system/userBalanceLog/count', method: 'GET' }, 'GET /api/system/userBalanceLog/count'],
  ['account', 'getUserInfo', { id: 1 }, { url: 'system/userInfo/selectUserDetail', method: 'GET', query: { id: 1 }, showMessage: true }, 'GET /api/system/userInfo/selectUserDetail?id=1'],
  ['account', 'getRecharge', REC, { url: 'order/alipay/recharge', method: 'POST', query: REC }, 'POST /api/order/alipay/recharge {"a":1}'],
  // enterprise
  ['enterprise', 'getAuthorizationBrand', REC, { url: 'system/authorizationBrand/save', method: 'POST', query: REC }, 'POST /api/system/authorizationBrand/save {"a":1}'],
  ['enterprise', 'getAuthorizedBrand', { id: 12, enterpriseId: 99 }, { url: 'system/authorizationBrand/supplierList?enterpriseId=12', method: 'GET' }, 'GET /api/system/authorizationBrand/supplierList?enterpriseId=12'],
  ['enterprise', 'getCostCategory', undefined, { url: 'system/balanceLog/costCategoryList', method: 'GET' }, 'GET /api/system/balanceLog/costCategoryList'],
  ['enterprise', 'getsupplierFlow', PAGE, { url: 'system/balanceLog/listByPage', method: 'POST', query: PAGE }, 'POST /api/system/balanceLog/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['enterprise', 'getIdentityBank', 42, { url: 'system/bank/getInfoByCode?bankCode=42', method: 'GET' }, 'GET /api/system/bank/getInfoByCode?bankCode=42'],
  ['enterprise', 'getOpeningBankList', undefined, { url: 'system/bank/list', method: 'GET' }, 'GET /api/system/bank/list'],
  ['enterprise', 'getBindGiftCard', 'a&b=c 中', { url: 'system/coupon/bindGiftCard?password=a%26b%3Dc%20%E4%B8%AD', method: 'GET' }, 'GET /api/system/coupon/bindGiftCard?password=a%26b%3Dc%20%E4%B8%AD'],
  ['enterprise', 'getGiftCardList', PAGE, { url: 'system/coupon/listUserGiftCard', method: 'POST', query: PAGE }, 'POST /api/system/coupon/listUserGiftCard {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['enterprise', 'getEnterpriseInfoModify', REC, { url: 'system/enterprise/modify', method: 'POST', query: REC }, 'POST /api/system/enterprise/modify {"a":1}'],
  ['enterprise', 'submitFeed', REC, { url: 'system/feedback/add', method: 'POST', query: REC }, 'POST /api/system/feedback/add {"a":1}'],
  ['enterprise', 'getStatisticsData', REC, { url: 'system/home/app/statistics', method: 'POST', query: REC }, 'POST /api/system/home/app/statistics {"a":1}'],
  ['enterprise', 'getOfficalInfo', REC, { url: 'system/home/list', method: 'POST', query: REC }, 'POST /api/system/home/list {"a":1}'],
  ['enterprise', 'getPartnerList', PAGE, { url: 'system/partner/listByPage', method: 'POST', query: PAGE }, 'POST /api/system/partner/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['enterprise', 'getLevelList', PAGE, { url: 'system/partnerLevel/listByPage', method: 'POST', query: PAGE }, 'POST /api/system/partnerLevel/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['enterprise', 'curRoleInfo', { applicationNo: 1 }, { url: 'system/permission/getRoles?applicationNo=1', method: 'GET' }, 'GET /api/system/permission/getRoles?applicationNo=1'],
  ['enterprise', 'getTeamInfoList', PAGE, { url: 'system/personal/myTeamListByPage', method: 'POST', query: PAGE }, 'POST /api/system/personal/myTeamListByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['enterprise', 'getCommonProblems', undefined, { url: 'system/question/getTypeList', method: 'GET' }, 'GET /api/system/question/getTypeList'],
  ['enterprise', 'getRolelistByPage', PAGE, { url: 'system/role/listByPage', method: 'POST', query: PAGE }, 'POST /api/system/role/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['enterprise', 'getSalesStatistics', REC, { url: 'system/sales/app/statistics', method: 'POST', query: REC }, 'POST /api/system/sales/app/statistics {"a":1}'],
  ['enterprise', 'getAboutUs', undefined, { url: 'system/setting/aboutUs', method: 'GET' }, 'GET /api/system/setting/aboutUs'],
  ['enterprise', 'getPointsRules', 42, { url: 'system/store/getPointsRules?storeId=42', method: 'GET' }, 'GET /api/system/store/getPointsRules?storeId=42'],
  ['enterprise', 'getBankAccount', 42, { url: 'system/supplier/list?enterpriseId=42', method: 'GET' }, 'GET /api/system/supplier/list?enterpriseId=42'],
  ['enterprise', 'getSupplierList', PAGE, { url: 'system/supplier/listByPage', method: 'POST', query: PAGE }, 'POST /api/system/supplier/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['enterprise', 'applyPartner', REC, { url: 'system/userAccount/appletsregisterPartner', method: 'POST', query: REC }, 'POST /api/system/userAccount/appletsregisterPartner {"a":1}'],
  ['enterprise', 'supplierSettlement', REC, { url: 'system/userAccount/appletsregisterSupplier', method: 'POST', query: REC }, 'POST /api/system/userAccount/appletsregisterSupplier {"a":1}'],
  ['enterprise', 'getPhoneNumberAPI', REC, { url: 'system/userAccount/beTiedToAPhone', method: 'POST', query: REC }, 'POST /api/system/userAccount/beTiedToAPhone {"a":1}'],
  ['enterprise', 'enterPhoneNumberAPI', REC, { url: 'system/userAccount/bindPhone', method: 'POST', query: REC }, 'POST /api/system/userAccount/bindPhone {"a":1}'],
  ['enterprise', 'goRealName', REC, { url: 'system/userAccount/certification', method: 'POST', query: REC }, 'POST /api/system/userAccount/certification {"a":1}'],
  ['enterprise', 'getUserAccountDelete', { applicationId: 3, id: 9, name: 'x' }, { url: 'system/userAccount/delete?id=9&applicationId=3', method: 'GET' }, 'GET /api/system/userAccount/delete?id=9&applicationId=3'],
  ['enterprise', 'levelList', undefined, { url: 'system/userAccount/getLevelList', method: 'GET' }, 'GET /api/system/userAccount/getLevelList'],
  ['enterprise', 'getUpdateAvatar', REC, { url: 'system/userAccount/updateAvatar', method: 'POST', query: REC }, 'POST /api/system/userAccount/updateAvatar {"a":1}'],
  ['enterprise', 'getFullUserModify', { status: 2, id: 1 }, { url: 'system/userAccount/updateStatus?id=1&status=2', method: 'GET' }, 'GET /api/system/userAccount/updateStatus?id=1&status=2'],
  ['enterprise', 'userAccountManageList', PAGE, { url: 'system/userAccountManage/listByPage', method: 'POST', query: PAGE }, 'POST /api/system/userAccountManage/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['enterprise', 'addAdministratorAccount', REC, { url: 'system/userAccountManage/register', method: 'POST', query: REC }, 'POST /api/system/userAccountManage/register {"a":1}'],
  ['enterprise', 'updateUserAccount', REC, { url: 'system/userAccountManage/updateUserAccount', method: 'POST', query: REC }, 'POST /api/system/userAccountManage/updateUserAccount {"a":1}'],
  ['enterprise', 'getBatchRefuse', REC, { url: 'system/withdrawReview/batchReview', method: 'POST', query: REC }, 'POST /api/system/withdrawReview/batchReview {"a":1}'],
  ['enterprise', 'getWithdrawalreviewList', PAGE, { url: 'system/withdrawReview/listByPage', method: 'POST', query: PAGE }, 'POST /api/system/withdrawReview/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['enterprise', 'addWithdrawalMethod', REC, { url: 'system/withdrawalType/add', method: 'POST', query: REC }, 'POST /api/system/withdrawalType/add {"a":1}'],
  ['enterprise', 'getWithdrawalBankDetail', 42, { url: 'system/withdrawalType/detail?id=42', method: 'GET' }, 'GET /api/system/withdrawalType/detail?id=42'],
  ['enterprise', 'getWithdrawalType', 42, { url: 'system/withdrawalType/getWithdrawalType?enterpriseId=42', method: 'GET' }, 'GET /api/system/withdrawalType/getWithdrawalType?enterpriseId=42'],
  ['enterprise', 'addAddress', REC, { url: 'order/address/add', method: 'POST', query: REC }, 'POST /api/order/address/add {"a":1}'],
  ['enterprise', 'delAddress', 42, { url: 'order/address/delete?id=42', method: 'GET' }, 'GET /api/order/address/delete?id=42'],
  ['enterprise', 'addressDetails', 42, { url: 'order/address/detail?id=42', method: 'GET' }, 'GET /api/order/address/detail?id=42'],
  ['enterprise', 'addressList', PAGE, { url: 'order/address/listByPage', method: 'POST', query: PAGE }, 'POST /api/order/address/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['enterprise', 'editAddress', REC, { url: 'order/address/modify', method: 'POST', query: REC }, 'POST /api/order/address/modify {"a":1}'],
  ['enterprise', 'getOrderStatic', REC, { url: 'order/order/orderCountWechat', method: 'POST', query: REC }, 'POST /api/order/order/orderCountWechat {"a":1}'],
  ['enterprise', 'statisticsOrder', REC, { url: 'order/order/webOrderCount', method: 'POST', query: REC }, 'POST /api/order/order/webOrderCount {"a":1}'],
  ['enterprise', 'getAccList', { pay: 1, enterpriseId: 3, other: 9 }, { url: 'order/pay/accList?enterpriseId=3&pay=1', method: 'GET' }, 'GET /api/order/pay/accList?enterpriseId=3&pay=1'],
  ['enterprise', 'getBankAccountList', { enterpriseId: 3, pay: 1 }, { url: 'order/pay/accList', method: 'GET', query: { enterpriseId: 3, pay: 1 } }, 'GET /api/order/pay/accList?enterpriseId=3&pay=1'],
  ['enterprise', 'submitBindCard', REC, { url: 'order/pay/bind', method: 'POST', query: REC }, 'POST /api/order/pay/bind {"a":1}'],
  ['enterprise', 'submitBindCardPay', REC, { url: 'order/pay/bindPay', method: 'POST', query: REC }, 'POST /api/order/pay/bindPay {"a":1}'],
  ['enterprise', 'getSmsCode', REC, { url: 'order/pay/bindSms', method: 'POST', query: REC }, 'POST /api/order/pay/bindSms {"a":1}'],
  ['enterprise', 'thirdPartyPageEmpower', REC, { url: '/order/pay/bindThirdPay', method: 'POST', query: REC }, 'POST /api//order/pay/bindThirdPay {"a":1}'],
  ['enterprise', 'getPaymentChannelOfCwt', 42, { url: 'order/pay/channelList?payType=42', method: 'GET' }, 'GET /api/order/pay/channelList?payType=42'],
  ['enterprise', 'deleteWithdrawalBankCard', 42, { url: 'order/pay/delete?id=42', method: 'GET' }, 'GET /api/order/pay/delete?id=42'],
  ['enterprise', 'thirdPartyPageBindingCard', REC, { url: '/order/pay/thirdPageBind', method: 'POST', query: REC }, 'POST /api//order/pay/thirdPageBind {"a":1}'],
  ['enterprise', 'pointsList', PAGE, { url: 'order/userBalanceLog/listByPage', method: 'POST', query: PAGE }, 'POST /api/order/userBalanceLog/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['enterprise', 'initiateWithdrawalApplication', REC, { url: 'order/withdrawReview/addNew', method: 'POST', query: REC }, 'POST /api/order/withdrawReview/addNew {"a":1}'],
  ['enterprise', 'delBrowe', 42, { url: 'commodity/browse/batchDelete?ids=42', method: 'GET' }, 'GET /api/commodity/browse/batchDelete?ids=42'],
  ['enterprise', 'broweList', PAGE, { url: 'commodity/browse/listByPage', method: 'POST', query: PAGE }, 'POST /api/commodity/browse/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['enterprise', 'delCollection', 42, { url: 'commodity/collect/deleteIds?ids=42', method: 'GET' }, 'GET /api/commodity/collect/deleteIds?ids=42'],
  ['enterprise', 'collectionList', PAGE, { url: 'commodity/collect/listByPage', method: 'POST', query: PAGE }, 'POST /api/commodity/collect/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  // config
  ['config', 'getPasswordVerificationCode', 42, { url: 'system/alisms/transactionPassword?phone=42', method: 'GET' }, 'GET /api/system/alisms/transactionPassword?phone=42'],
  ['config', 'uploadFileImageVideo', { file: 'a.png' }, { url: 'system/file/ftp', method: 'POST' }, 'POST /api/system/file/ftp {}'],
  ['config', 'changeThePassword', REC, { url: 'system/login/modifyPswd', method: 'POST', query: REC }, 'POST /api/system/login/modifyPswd {"a":1}'],
  ['config', 'getPayTypeList', PAGE, { url: 'system/paymentMethod/listByPage', method: 'POST', query: PAGE }, 'POST /api/system/paymentMethod/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['config', 'basicConfigInfo', 'RETURN_REASON', { url: 'system/setting/getByCode?code=RETURN_REASON', method: 'GET' }, 'GET /api/system/setting/getByCode?code=RETURN_REASON'],
  // cart
  ['cart', 'shopCartList', REC, { url: 'order/cart/list', method: 'POST', query: REC }, 'POST /api/order/cart/list {"a":1}'],
  ['cart', 'multiSelectDelete', 5, { url: 'order/cart/batchDelete?ids=5', method: 'GET' }, 'GET /api/order/cart/batchDelete?ids=5'],
  ['cart', 'multiSelectDelete', [11, 12, 13], { url: 'order/cart/batchDelete?ids=11%2C12%2C13', method: 'GET' }, 'GET /api/order/cart/batchDelete?ids=11%2C12%2C13'],
  ['cart', 'shopCartQuantityChanges', { id: 3, skuId: 8, num: 2, selected: true }, { url: 'order/cart/modify', method: 'POST', query: { id: 3, skuId: 8, num: 2, selected: true } }, 'POST /api/order/cart/modify {"id":3,"skuId":8,"num":2,"selected":true}'],
  ['cart', 'delCartList', { id: 1 }, { url: 'order/cart/delete?id=1', method: 'GET' }, 'GET /api/order/cart/delete?id=1'],
  // order
  ['order', 'afterSalesAddress', { id: 1 }, { url: 'order/address/getListByAfterSaleId?id=1', method: 'GET' }, 'GET /api/order/address/getListByAfterSaleId?id=1'],
  ['order', 'getRefusalToSignFor', REC, { url: 'order/afterSales/addLogisticsInfo', method: 'POST', query: REC }, 'POST /api/order/afterSales/addLogisticsInfo {"a":1}'],
  ['order', 'getApplyForReturnRefun', REC, { url: 'order/afterSales/apply', method: 'POST', query: REC }, 'POST /api/order/afterSales/apply {"a":1}'],
  ['order', 'getCancelApply', REC, { url: 'order/afterSales/cancelApply', method: 'POST', query: REC }, 'POST /api/order/afterSales/cancelApply {"a":1}'],
  ['order', 'getDeleteAfterSalesOrder', 42, { url: 'order/afterSales/delete?id=42', method: 'GET' }, 'GET /api/order/afterSales/delete?id=42'],
  ['order', 'getAfterSalesDetail', 42, { url: 'order/afterSales/detail?id=42', method: 'GET' }, 'GET /api/order/afterSales/detail?id=42'],
  ['order', 'getAfterSalesInfo', 42, { url: 'order/afterSales/getById?id=42', method: 'GET' }, 'GET /api/order/afterSales/getById?id=42'],
  ['order', 'getSaleList', PAGE, { url: 'order/afterSales/listByPage', method: 'POST', query: PAGE }, 'POST /api/order/afterSales/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['order', 'getAfterSales', PAGE, { url: 'order/afterSales/listByPageWeChat', method: 'POST', query: PAGE }, 'POST /api/order/afterSales/listByPageWeChat {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['order', 'afterSalesPurchaseDetail', 42, { url: 'order/afterSales/purchaseDetail?id=42', method: 'GET' }, 'GET /api/order/afterSales/purchaseDetail?id=42'],
  ['order', 'afterSaleAudit', REC, { url: 'order/afterSales/review', method: 'POST', query: REC }, 'POST /api/order/afterSales/review {"a":1}'],
  ['order', 'getLogisticsCompanyList', REC, { url: '/order/logistics/list', method: 'POST', query: REC }, 'POST /api//order/logistics/list {"a":1}'],
  ['order', 'getSaveLogistics', [{ orderId: 1, code: 'SF1' }, { orderId: 2, code: 'YT2' }], { url: 'order/logisticsInfo/batchSave', method: 'POST', query: [{ orderId: 1, code: 'SF1' }, { orderId: 2, code: 'YT2' }] }, 'POST /api/order/logisticsInfo/batchSave [{"orderId":1,"code":"SF1"},{"orderId":2,"code":"YT2"}]'],
  ['order', 'getCancelOrder', 42, { url: 'order/order/cancelOrder?orderId=42', method: 'GET' }, 'GET /api/order/order/cancelOrder?orderId=42'],
  ['order', 'getConfirmReceipt', REC, { url: 'order/order/confirmReceive', method: 'POST', query: REC }, 'POST /api/order/order/confirmReceive {"a":1}'],
  ['order', 'getDeleteOrder', 42, { url: 'order/order/delete?id=42', method: 'GET' }, 'GET /api/order/order/delete?id=42'],
  ['order', 'orderDetails', 42, { url: 'order/order/detail?id=42', method: 'GET' }, 'GET /api/order/order/detail?id=42'],
  ['order', 'getOPOrderList', PAGE, { url: 'order/order/listByPage', method: 'POST', query: PAGE }, 'POST /api/order/order/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['order', 'getViewLogisticsInfo', 42, { url: 'order/order/logisticsInfoManyDetail?id=42', method: 'GET' }, 'GET /api/order/order/logisticsInfoManyDetail?id=42'],
  ['order', 'myOrdersList', PAGE, { url: 'order/order/myListByPage', method: 'POST', query: PAGE }, 'POST /api/order/order/myListByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['order', 'purchaseDetail', 42, { url: 'order/order/purchaseDetail?id=42', method: 'GET' }, 'GET /api/order/order/purchaseDetail?id=42'],
  ['order', 'getPurchaseListByPage', PAGE, { url: 'order/order/purchaseListByPage', method: 'POST', query: PAGE }, 'POST /api/order/order/purchaseListByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['order', 'pushLogisticsDetalis', 42, { url: 'order/order/pushLogisticsDetalis?orderId=42', method: 'GET' }, 'GET /api/order/order/pushLogisticsDetalis?orderId=42'],
  ['order', 'getRemindShipment', 42, { url: 'order/order/remind?orderId=42', method: 'GET' }, 'GET /api/order/order/remind?orderId=42'],
  ['order', 'getThirdLogistics', 42, { url: 'order/order/thirdLogistics?id=42', method: 'GET' }, 'GET /api/order/order/thirdLogistics?id=42'],
  ['order', 'confirmCardBindingAndPayment', REC, { url: 'order/pay/bindPay', method: 'POST', query: REC }, 'POST /api/order/pay/bindPay {"a":1}'],
  ['order', 'getCardBindingAndPaymentSMS', REC, { url: 'order/pay/bindPaySms', method: 'POST', query: REC }, 'POST /api/order/pay/bindPaySms {"a":1}'],
  ['order', 'getOrderInfo', { orderCode: 'D2026&1', amount: 9.5, id: 1 }, { url: 'order/pay/orderInfo?orderCode=D2026%261', method: 'get', params: { orderCode: 'D2026&1', amount: 9.5, id: 1 } }, 'GET /api/order/pay/orderInfo?orderCode=D2026%261'],
  ['order', 'alipayAuthInfo', 42, { url: 'order/pay/payToken?code=42', method: 'GET' }, 'GET /api/order/pay/payToken?code=42'],
  ['order', 'getAListOfRegions', REC, { url: 'order/regionInfo/getListByParam', method: 'POST', query: REC }, 'POST /api/order/regionInfo/getListByParam {"a":1}'],
  ['order', 'cancelVirtualOrder', 42, { url: 'order/virtualOrder/cancelOrder?orderId=42', method: 'GET' }, 'GET /api/order/virtualOrder/cancelOrder?orderId=42'],
  ['order', 'getDeleteVirtualOrder', 42, { url: 'order/virtualOrder/delete?id=42', method: 'GET' }, 'GET /api/order/virtualOrder/delete?id=42'],
  ['order', 'virtualOrdersList', PAGE, { url: 'order/virtualOrder/myListByPage', method: 'POST', query: PAGE }, 'POST /api/order/virtualOrder/myListByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['order', 'virtualOrderDetails', 42, { url: 'order/virtualOrder/purchaseDetail?id=42', method: 'GET' }, 'GET /api/order/virtualOrder/purchaseDetail?id=42'],
  ['order', 'checkBalanceIsOk', 42, { url: 'order/withdrawReview/checkBalanceIsOk?amount=42', method: 'GET' }, 'GET /api/order/withdrawReview/checkBalanceIsOk?amount=42'],
  ['order', 'levelList', undefined, { url: 'system/userAccount/getLevelList', method: 'GET' }, 'GET /api/system/userAccount/getLevelList'],
  ['order', 'teamList', PAGE, { url: 'system/userAccount/listByPage', method: 'POST', query: PAGE }, 'POST /api/system/userAccount/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['order', 'changeOrderStatusAliPay', { orderCode: 'D2026', amount: 9.5 }, { url: 'notify/alipay/notify?out_trade_no=D2026', method: 'get', params: { orderCode: 'D2026', amount: 9.5 } }, 'GET /api/notify/alipay/notify?out_trade_no=D2026'],
  // goods
  ['goods', 'getInsertAddress', REC, { url: 'order/address/add', method: 'POST', query: REC }, 'POST /api/order/address/add {"a":1}'],
  ['goods', 'getDeleteAddress', 42, { url: 'order/address/delete?id=42', method: 'GET' }, 'GET /api/order/address/delete?id=42'],
  ['goods', 'addressList', REC, { url: 'order/address/listWeChat', method: 'POST', query: REC }, 'POST /api/order/address/listWeChat {"a":1}'],
  ['goods', 'editAddress', REC, { url: 'order/address/modify', method: 'POST', query: REC }, 'POST /api/order/address/modify {"a":1}'],
  ['goods', 'getModifyAddress', REC, { url: 'order/address/modify', method: 'POST', query: REC }, 'POST /api/order/address/modify {"a":1}'],
  ['goods', 'addGoodToCart', REC, { url: 'order/cart/add', method: 'POST', query: REC }, 'POST /api/order/cart/add {"a":1}'],
  ['goods', 'confirmGoodsList', { vipAddressId: 4, isCart: 1, num: '1,2', skuIds: '10,11', addressId: 99 }, { url: 'order/cart/batchAdd?skuIds=10%2C11&num=1%2C2&isCart=1&addressId=4', method: 'GET' }, 'GET /api/order/cart/batchAdd?skuIds=10%2C11&num=1%2C2&isCart=1&addressId=4'],
  ['goods', 'addIdentityInfo', REC, { url: 'order/order/addCardNumber', method: 'POST', query: REC }, 'POST /api/order/order/addCardNumber {"a":1}'],
  ['goods', 'createOrder', REC, { url: 'order/order/createOrder', method: 'POST', query: REC }, 'POST /api/order/order/createOrder {"a":1}'],
  ['goods', 'payOrder', REC, { url: 'order/order/payOrder', method: 'POST', query: REC }, 'POST /api/order/order/payOrder {"a":1}'],
  ['goods', 'payAllOrder', REC, { url: 'order/pay/payAllOrder', method: 'POST', query: REC }, 'POST /api/order/pay/payAllOrder {"a":1}'],
  ['goods', 'appletsPayOrder', REC, { url: 'order/pay/wechatAndAlipayPay', method: 'POST', query: REC }, 'POST /api/order/pay/wechatAndAlipayPay {"a":1}'],
  ['goods', 'confirmVirtual', { skuId: 8, num: 1 }, { url: 'order/virtualOrder/confirm', method: 'GET', query: { skuId: 8, num: 1 } }, 'GET /api/order/virtualOrder/confirm?skuId=8&num=1'],
  ['goods', 'virtualCreateOrder', REC, { url: 'order/virtualOrder/createOrder', method: 'POST', query: REC }, 'POST /api/order/virtualOrder/createOrder {"a":1}'],
  ['goods', 'batchDepositFootprint', REC, { url: 'commodity/browseLog/batchAdd', method: 'POST', query: REC }, 'POST /api/commodity/browseLog/batchAdd {"a":1}'],
  ['goods', 'deleteBrowsing', REC, { url: 'commodity/browseLog/batchDlete', method: 'POST', query: REC }, 'POST /api/commodity/browseLog/batchDlete {"a":1}'],
  ['goods', 'browsingHistoryList', PAGE, { url: 'commodity/browseLog/listByPage', method: 'POST', query: PAGE }, 'POST /api/commodity/browseLog/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['goods', 'getGoodsDetailsCode', 42, { url: 'commodity/commoditySku/getShareCode?skuId=42', method: 'GET' }, 'GET /api/commodity/commoditySku/getShareCode?skuId=42'],
  ['goods', 'getGoodsBillInfo', 42, { url: 'commodity/commoditySku/getShareImgInfo?skuId=42', method: 'GET' }, 'GET /api/commodity/commoditySku/getShareImgInfo?skuId=42'],
  ['goods', 'getDeleteCommodity', { id: '中文' }, { url: 'commodity/commoditySpu/delete', method: 'GET', query: { id: '中文' } }, 'GET /api/commodity/commoditySpu/delete?id=%E4%B8%AD%E6%96%87'],
  ['goods', 'getProductReview', REC, { url: 'commodity/commoditySpu/review', method: 'POST', query: REC }, 'POST /api/commodity/commoditySpu/review {"a":1}'],
  ['goods', 'getCommodityUpDownShelves', REC, { url: 'commodity/commoditySpu/setStatus', method: 'POST', query: REC }, 'POST /api/commodity/commoditySpu/setStatus {"a":1}'],
  ['goods', 'getSupplyUnit', REC, { url: 'commodity/commoditySpu/supplyFind', method: 'POST', query: REC }, 'POST /api/commodity/commoditySpu/supplyFind {"a":1}'],
  ['goods', 'goodsDetails', 42, { url: 'commodity/commoditySpu/webDetail?skuId=42', method: 'GET' }, 'GET /api/commodity/commoditySpu/webDetail?skuId=42'],
  ['goods', 'goodsLoginDetails', 42, { url: 'commodity/commoditySpu/webDetailLogin?skuId=42', method: 'GET' }, 'GET /api/commodity/commoditySpu/webDetailLogin?skuId=42'],
  ['goods', 'goodsCurSpecInfo', REC, { url: 'commodity/commoditySpu/webSkuBySpecLogin', method: 'POST', query: REC }, 'POST /api/commodity/commoditySpu/webSkuBySpecLogin {"a":1}'],
  ['goods', 'getZoneActivity', REC, { url: 'commodity/zoneActivities/getList', method: 'post', query: REC }, 'POST /api/commodity/zoneActivities/getList {"a":1}'],
  ['goods', 'getActivityGoods', REC, { url: '/commodity/zoneActivities/selectSpuList', method: 'post', query: REC }, 'POST /api//commodity/zoneActivities/selectSpuList {"a":1}'],
  ['goods', 'getProductManagementList', PAGE, { url: 'search/search/adminCommodityListByPage', method: 'POST', query: PAGE }, 'POST /api/search/search/adminCommodityListByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['goods', 'goodsIsCollect', { spuId: [20, 21], skuId: [10, 11] }, { url: 'system/collect/batchAddisDelete?skuIds=10%2C11&spuIds=20%2C21', method: 'GET' }, 'GET /api/system/collect/batchAddisDelete?skuIds=10%2C11&spuIds=20%2C21'],
  ['goods', 'goodsCollectLIst', PAGE, { url: 'system/collect/listByPage', method: 'POST', query: PAGE }, 'POST /api/system/collect/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  // category
  ['category', 'getAllBrandList', undefined, { url: 'commodity/brand/list', method: 'GET' }, 'GET /api/commodity/brand/list'],
  ['category', 'hcBrandList', REC, { url: 'commodity/commoditySpu/listBrandForWeChat', method: 'POST', query: REC }, 'POST /api/commodity/commoditySpu/listBrandForWeChat {"a":1}'],
  ['category', 'getLifeServiceClassifyList', undefined, { url: 'commodity/commoditySpu/serviceCommodityLoginList', method: 'GET' }, 'GET /api/commodity/commoditySpu/serviceCommodityLoginList'],
  ['category', 'firstClassifyList', undefined, { url: 'commodity/type/cascadeClassification', method: 'GET' }, 'GET /api/commodity/type/cascadeClassification'],
  ['category', 'classifyList', { parentId: 1 }, { url: 'commodity/type/list', method: 'POST', query: { parentId: 1 } }, 'POST /api/commodity/type/list {"parentId":1}'],
  ['category', 'secondClassifyList', PAGE, { url: 'commodity/type/listByPage', method: 'POST', query: PAGE }, 'POST /api/commodity/type/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['category', 'getLifeServiceGoodsList', PAGE, { url: 'commodity/virtual/wedOrAppListByPage', method: 'POST', query: PAGE }, 'POST /api/commodity/virtual/wedOrAppListByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['category', 'getVirtualGoodsDetails', { id: 6 }, { url: 'commodity/virtual/wedOrAppdetail', method: 'GET', query: { id: 6 } }, 'GET /api/commodity/virtual/wedOrAppdetail?id=6'],
  ['category', 'getVirtualGoodsDetails', {}, { url: 'commodity/virtual/wedOrAppdetail', method: 'GET', query: {} }, 'GET /api/commodity/virtual/wedOrAppdetail'],
  ['category', 'homeClassifyList', PAGE, { url: 'search/search/commodityListByPage', method: 'POST', query: PAGE }, 'POST /api/search/search/commodityListByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  // home
  ['home', 'todaysTopPicksList', undefined, { url: 'commodity/commoditySpu/todayDetonationList', method: 'GET' }, 'GET /api/commodity/commoditySpu/todayDetonationList'],
  ['home', 'popularSearchesList', undefined, { url: 'commodity/commodityTopWords/topList', method: 'GET' }, 'GET /api/commodity/commodityTopWords/topList'],
  ['home', 'goodClassifyList', { parentId: 1 }, { url: 'commodity/type/list', method: 'POST' }, 'POST /api/commodity/type/list {}'],
  ['home', 'bannerList', PAGE, { url: 'system/banner/listByPage', method: 'POST', query: PAGE }, 'POST /api/system/banner/listByPage {"pageNum":2,"pageSize":10,"queryModel":{}}'],
  ['home', 'newcomerGiftList', 42, { url: 'system/coupon/collarrollList?userType=42', method: 'GET' }, 'GET /api/system/coupon/collarrollList?userType=42'],
  ['home', 'getReceiveCoupons', 42, { url: 'system/coupon/receiveCourtesy?couponSettingId=42', method: 'GET' }, 'GET /api/system/coupon/receiveCourtesy?couponSettingId=42'],
  ['home', 'noticeList', REC, { url: 'system/noticeUser/appListByPage', method: 'POST', query: REC }, 'POST /api/system/noticeUser/appListByPage {"a":1}'],
];

/**
 * Builds an api whose sender keeps what it is given and answers at once. Each test calls it
 * afresh, so `sent` starts empty and holds that test's requests alone, in the order they were
 * made.
 */
function recorder() {
  // Filled by the sender below and handed out by reference, so a test may take it before its calls
  // and read it after them.
  const sent: RequestDescription[] = [];
  // One object answers every call. The tests compare it by identity, so what it contains plays no
  // part in them.
  const envelope: Envelope = { code: 20000, message: '', result: null };
  // The sender is the single thing `createApi` is given here. It receives a finished description,
  // with the path's parameters already filled in, which is why the tests can look at requests
  // without any transport.
  const api = createApi(async (d) => {
    // Stored as received, without a copy, so the strict comparison sees precisely the keys the
    // endpoint function put there.
    sent.push(d);
    // Being returned from an async function, the envelope reaches the caller through a promise, as
    // `Loose` declares for each endpoint.
    return envelope;
  });
  return { api, sent, envelope };
}

/**
 * The api with its types taken off: any name, one optional argument. The tests that loop over
 * names held as plain strings need it, because such names cannot index the typed object. It also
 * makes a wrong name compile, so those tests have to find a missing function at run time.
 */
type Loose = Record<string, (arg?: unknown) => Promise<Envelope>>;

// The rows above are checked first, one test per row; the tests after them look at the catalogue
// as a whole, at its types and at the failure path.
describe('endpoint catalogue', () => {
  // Vitest spreads each row over the five parameters and fills the title from the first two, so a
  // failing row reports itself as, for example, `cart.delCartList`. Functions with several rows,
  // such as `multiSelectDelete`, appear several times under the same title.
  it.each(cases)('%s.%s', async (group, name, arg, desc, onWire) => {
    // A new recorder for each row keeps the count of requests below meaningful: nothing sent by
    // another row can be in the list.
    const { api, sent, envelope } = recorder();
    // Looked up in the group and not on the flat object, since `addressList`, `editAddress` and
    // `levelList` exist in more than one group and are absent from the flat one.
    const fn = (api[group] as unknown as Loose)[name];
    // The cast above hides a misspelt name from the compiler. This turns it into a plain failed
    // expectation before the call would throw.
    expect(fn).toBeTypeOf('function');
    // A row without an argument makes a call without one, the way a screen would, instead of
    // passing undefined explicitly. `toBe` asks for the very object the sender returned, so a
    // function that unwrapped `result` or rebuilt the envelope would fail.
    await expect(arg === undefined ? fn() : fn(arg)).resolves.toBe(envelope);
    // One call must make one request. This also guards the two lines below, which look at the
    // first entry alone.
    expect(sent).toHaveLength(1);
    // The strict form matters: it tells an absent key from one set to undefined. `getCostCategory`
    // must send no `query` key at all, while `outLogin` must send `query: {}`; the looser
    // `toEqual` would let `query: undefined` pass for the first.
    expect(sent[0]).toStrictEqual(desc);
    // Compares the final text as well, because two differing descriptions can read alike.
    // `getAccList` writes its parameters into the url and `getBankAccountList` leaves them in
    // `query`, yet both end as `GET /api/order/pay/accList?enterpriseId=3&pay=1`.
    expect(wire(sent[0])).toBe(onWire);
  });

  // Ties the rows to the catalogue in both directions: an endpoint added without a row fails here,
  // and so does a row left behind after its endpoint was renamed or removed.
  it('has a case for every endpoint and no case for an unknown one', () => {
    // The group belongs in the key. By name alone, a row for `enterprise.levelList` would also
    // count as covering `order.levelList`.
    const listed = new Set(catalogue.map((e) => `${e.group}.${e.name}`));
    // A set, because some endpoints have two rows, such as `getUserLoginInfo` with and without an
    // argument; they count as one covered key.
    const covered = new Set(cases.map(([g, n]) => `${g}.${n}`));
    // Comparing the leftovers with an empty list, instead of comparing sizes, makes the failure
    // print the offending names. It also catches one missing and one surplus name, which would
    // cancel out in a count.
    expect([...covered].filter((k) => !listed.has(k))).toEqual([]);
    expect([...listed].filter((k) => !covered.has(k))).toEqual([]);
  });

  // The numbers are fixed by hand, so an endpoint that slips out of a table is noticed even if its
  // row in `cases` goes with it, a change the coverage test above would accept.
  it('lists each function once per group, with the counts of the service tables', () => {
    const keys = catalogue.map((e) => `${e.group}.${e.name}`);
    // A name repeated within one group shrinks the set and fails. The same name in two groups is
    // allowed, since the keys differ: `goods.addressList` and `enterprise.addressList`.
    expect(keys.length).toBe(new Set(keys).size);
    // Counts by walking `groupNames`, so a group that is listed but has no endpoints would show up
    // with 0. An entry whose group is not in `groupNames` is not counted here at all; the total
    // further down covers that case.
    const counts = Object.fromEntries(
      groupNames.map((g) => [g, catalogue.filter((e) => e.group === g).length]),
    );
    // Adding or removing an endpoint means changing its group's number here and the total below
    // together.
    expect(counts).toEqual({
      user: 16,
      account: 12,
      enterprise: 62,
      config: 5,
      cart: 4,
      order: 38,
      goods: 31,
      category: 9,
      home: 7,
    });
    // The sum of the nine numbers above: 16 + 12 + 62 + 5 + 4 + 38 + 31 + 9 + 7 = 184. It is taken
    // from the catalogue directly, so entries outside the listed groups would push it above that
    // sum.
    expect(catalogue).toHaveLength(184);
  });

  // The slash is part of the address as sent, because base and path are joined as they stand.
  // Dropping it from a table, or adding one for the sake of uniformity, would change the request,
  // so the exact set is held here.
  it('keeps the leading slash of exactly the seven paths that have one', () => {
    // The comparison is sensitive to order, and filtering keeps the catalogue's own: three names
    // from the account table, two from enterprise, then one each from order and goods. Reordering
    // the entries of a table can therefore fail this test although no path has changed.
    expect(catalogue.filter((e) => e.path.startsWith('/')).map((e) => e.name)).toEqual([
      'getAppNowVersion',
      'getBalanceAPI',
      'cancelUserAccount',
      'thirdPartyPageEmpower',
      'thirdPartyPageBindingCard',
      'getLogisticsCompanyList',
      'getActivityGoods',
    ]);
  });

  // The spelling in the table travels unchanged into the description, where the rows of `cases`
  // expect `get` or `post` for these four. Only the rendering in `wire` evens it out, so this test
  // looks at the catalogue's own value.
  it('writes the method in lower case for exactly four functions, and DELETE for one', () => {
    // Keeps the entries that differ from their upper-case form. `DELETE` equals its own, so it
    // passes unseen here and is checked separately below. The method is kept beside the name, so a
    // failure shows the spelling found.
    const odd = catalogue.filter((e) => e.method !== e.method.toUpperCase()).map((e) => [e.name, e.method]);
    expect(odd).toEqual([
      ['getOrderInfo', 'get'],
      ['changeOrderStatusAliPay', 'get'],
      ['getZoneActivity', 'post'],
      ['getActivityGoods', 'post'],
    ]);
    // `cancelUserAccount` is the one request with this method. Changing another endpoint to DELETE
    // has to be acknowledged here as well as in its row.
    expect(catalogue.filter((e) => e.method === 'DELETE').map((e) => e.name)).toEqual(['cancelUserAccount']);
  });

  // Names found in two groups would be ambiguous on the flat object, so they must be missing there
  // instead of resolving to either group's function.
  it('reaches namesakes only through their group, every other function also flat', async () => {
    // Copied into an array and sorted, so the check does not depend on the order in which the
    // names were collected. `addressList` and `editAddress` occur in enterprise and goods,
    // `levelList` in enterprise and order.
    expect([...namesakes].sort()).toEqual(['addressList', 'editAddress', 'levelList']);
    const { api, sent } = recorder();
    // The same object under the loose type. The typed api does not offer the namesakes on its flat
    // side, so looking one up by name needs this cast.
    const flat = api as unknown as Loose;
    // The loop only reads the functions and calls none of them, so `sent` is still empty when the
    // four calls further down begin.
    for (const e of catalogue) {
      const inGroup = (api[e.group] as unknown as Loose)[e.name];
      // Asks for the same function object in both places, not merely one that behaves alike. The
      // second argument of `expect` is the message shown on failure; without it a failing turn of
      // the loop would not say which endpoint it was at.
      expect(flat[e.name], e.name).toBe(namesakes.has(e.name) ? undefined : inGroup);
    }
    // Groups and flat functions live side by side on one object: `api.cart` is a group and
    // `api.shopCartList` a function. An endpoint named `cart` would claim the group's key, so no
    // endpoint may bear a group's name.
    expect(groupNames.filter((g) => catalogue.some((e) => e.name === g))).toEqual([]);

    // Four calls that show where each namesake leads. They are awaited one after another, so the
    // order of `sent` is the order written here.
    await api.goods.addressList(REC);
    await api.enterprise.addressList(PAGE);
    await api.order.levelList();
    await api.enterprise.levelList();
    // The two `addressList` functions go to different addresses, `listWeChat` for goods and
    // `listByPage` for enterprise, so picking the wrong group sends another request. The two
    // `levelList` functions share one address, yet they remain separate entries and are still kept
    // off the flat object.
    expect(sent.map((d) => d.url)).toEqual([
      'order/address/listWeChat',
      'order/address/listByPage',
      'system/userAccount/getLevelList',
      'system/userAccount/getLevelList',
    ]);
  });

  it('types every name from the tables and rejects unknown ones', () => {
    // The calls marked as type errors still run when the test does. With the recorder's sender
    // behind the api they are answered locally.
    const { api } = recorder();
    // `bannerList` belongs to one group, so it is read from the flat object, which shows that the
    // types from the group's table arrive there too. The match must be exact: a parameter widened
    // to `any` would fail.
    expectTypeOf(api.bannerList).parameter(0).toEqualTypeOf<PagedQuery>();
    // Read through its group, because `addressList` is a namesake. `resolves` looks inside the
    // promise, so the type compared is the envelope with its `result`, not the bare list of
    // addresses.
    expectTypeOf(api.goods.addressList).returns.resolves.toEqualTypeOf<Envelope<AddressRecord[]>>();
    // The login takes a particular record type, not just any object. The counterpart further down
    // checks that leaving the record out does not compile.
    expectTypeOf(api.user.toLogin).parameter(0).toEqualTypeOf<LoginRecord>();
    // an endpoint no screen reads yet takes anything and answers unknown
    expectTypeOf(api.getAuthorizationBrand).returns.resolves.toEqualTypeOf<Envelope<unknown>>();
    // @ts-expect-error a path argument is an id, not a record
    void api.goodsDetails({ skuId: 1 });
    // @ts-expect-error a login needs its record
    void api.toLogin();
    // @ts-expect-error a namesake is not on the flat object
    expect(api.addressList).toBeUndefined();
    // @ts-expect-error unknown names do not exist
    expect(api.noSuchEndpoint).toBeUndefined();
    // @ts-expect-error nor do names of another group
    expect(api.cart.bannerList).toBeUndefined();
  });

  // Without this restriction a misspelt name in a group's map would go unnoticed, and the real
  // endpoint would simply be left without its types.
  it("takes into a group's map of types only names of its table", () => {
    // Names one of the table's four endpoints and leaves out the rest, which shows that a map may
    // be partial.
    type Cart = TypeMap<typeof cartEndpoints, { shopCartList: Endpoint<void, CartLine[]> }>;
    // Follows the map from the name to its `result`, so it fails if `TypeMap` accepts an entry but
    // loses its types on the way.
    expectTypeOf<Cart['shopCartList']['result']>().toEqualTypeOf<CartLine[]>();
    // @ts-expect-error `shopCartLists` names no endpoint of the cart group
    type Misspelt = TypeMap<typeof cartEndpoints, { shopCartLists: Endpoint<void, CartLine[]> }>;
    // The suppressed error lies in the map given to `TypeMap`; the alias itself still resolves to
    // a type other than never.
    expectTypeOf<Misspelt>().not.toBeNever();
  });

  // Covers the one path the recorder cannot show, since its sender never rejects. Callers see
  // whatever the transport rejected with.
  it('passes a transport failure through unchanged', async () => {
    // A plain object rather than an `Error`, so code that wrapped it, or read a `message` from it,
    // would be noticed.
    const failure = { errMsg: 'request:fail timeout' };
    // A sender that always rejects takes the place of the recorder's; no description is kept, as
    // this test is concerned with the answer alone.
    const api = createApi(() => Promise.reject(failure));
    // `toBe` demands the same object, not an equal one, so catching the failure and throwing a
    // copy would fail. The call needs no argument because the cart's type map declares it as `Rec
    // | void`.
    await expect(api.shopCartList()).rejects.toBe(failure);
  });

  // Checks `wire` and `appendQuery` directly, without the api, because no row combines a query in
  // the path with an empty record. The row of `getVirtualGoodsDetails` with `{}` covers the
  // neighbouring case, a path without a query, to which no `?` is added.
  it('leaves a path that already holds a query unchanged for an empty record', () => {
    // The url already ends in `?pid=`, so a separator added before looking at the record would
    // show as a trailing `&` or a second `?`. With no fields to append, the text must end where
    // the url does.
    expect(wire({ url: 'system/personal/myData?pid=', method: 'GET', query: {} })).toBe(
      'GET /api/system/personal/myData?pid=',
    );
  });
});
