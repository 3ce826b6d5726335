/*
 * Checks the supplier and partner applications and the cooperation screen, first as plain
 * functions on a form, then as whole screens. The function tests spread a small change over one
 * complete supplier form and compare the message or payload. The screen tests open a route through
 * `testApp`, call the page's methods as taps would, and then read the requests, toasts, dialogs
 * and navigation stack. The back end is either the sandbox or a `stub` that lists its answers by
 * path. Delays pass through `app.advance`, so what a page does after a timeout can be seen only
 * after advancing by that much.
 */
import { describe, expect, it } from 'vitest';
import { md5Hex } from '../../utils/header';
import { fail, later, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { PlainPage } from '../../app';
import type ApplyMarket from './applyMarket';
import type BusinessCooperation from './businessCooperation';
import { NO_TEXT } from './businessCooperation';
import {
  ALIPAY_ACCOUNT,
  type SupplierForm,
  limitBankNumber,
  supplierPayload,
  supplierProblem,
} from './checks';
import type MerchanSettlement from './merchanSettlement';

const COOPERATION = '/pagesA/businessCooperation/businessCooperation';
const SUPPLIER = '/pagesA/businessCooperation/merchanSettlement';
const PARTNER = '/pagesA/businessCooperation/applyMarket';
/**
 * Passed by the supplier tests that follow the form out to the next screen, where the tests look
 * at the path alone.
 */
const screens = { 'pages/mine/mine': PlainPage, 'pages/login/login': PlainPage };

/**
 * Passes all the checks for a bank card payout. The Alipay name and account may stay empty because
 * `typeIndex` "1" skips their checks. The account number has 19 digits once its spaces are taken
 * out. Spreading copies the form but shares the `slots` arrays, so a test should replace them
 * rather than change them in place.
 */
const complete: SupplierForm = {
  slots: [['/api/__files/1.png'], ['/api/__files/2.png'], ['/api/__files/3.png']],
  legalPersonPhone: '13712345678',
  typeIndex: '1',
  bankType: '1',
  inputName: '',
  inputAlipay: '',
  accountName: '福建山海茶业有限公司',
  accountNumber: '6225 8801 3765 4321 012',
  accountBank: '招商银行',
  defaultValue: '350102',
  inputAddress: '福建省-福州市-鼓楼区',
  bankName: '招商银行福州分行营业部',
  email: 'hello@shanhai-tea.cn',
  corporateName: '福建山海茶业有限公司',
  companyAbbreviation: '山海茶业',
  inputPhone: '13712345679',
  loginPwd: 'Tea@2025',
};

describe('supplier application checks', () => {
  // each row breaks one more field than the next, so every check is seen to come before the later ones
  it.each([
    [{ slots: [[], [], []] }, '请正确上传身份证正面图片'],
    [{ slots: [['a'], [], []] }, '请正确上传身份证反面图片'],
    [{ slots: [['a'], ['b'], []] }, '请正确上传营业执照图片'],
    [{ legalPersonPhone: '请输入法人联系电话' }, '请正确输入法人联系电话'],
    [{ legalPersonPhone: '12712345678' }, '请正确输入法人联系电话'],
    [{ typeIndex: '0' }, '请输入真实姓名'],
    [{ typeIndex: '0', inputName: '陈山海', inputAlipay: 'chen@shanhai' }, '请输入支付宝账号'],
    [{ accountName: '' }, '请输入开户名称'],
    [{ accountBank: '' }, '请选择开户银行'],
    [{ defaultValue: '' }, '请选择开户行省市区'],
    [{ bankName: '请输入开户行全称' }, '请输入开户行全称'],
    [{ accountNumber: '' }, '请输入银行账户'],
    [{ accountNumber: '6225-8801-3765-4321' }, '银行卡号必须全为数字'],
    [{ accountNumber: '622588013765432' }, '银行卡号长度必须在16到19之间'],
    [{ accountNumber: '62258801376543210' }, '银行卡号不存在'],
    [{ accountNumber: '622588013765432101' }, '银行卡号不存在'],
    [{ accountNumber: '0225880137654321' }, '银行卡号不存在'],
    [{ email: '' }, '请输入联系邮箱'],
    [{ email: 'hello@shanhai' }, '请输入正确的邮箱格式'],
    [{ corporateName: '请输入公司名称' }, '请输入公司名称'],
    [{ companyAbbreviation: '' }, '请输入公司简称'],
    [{ inputPhone: '1371234567' }, '请输入手机号码'],
    [{ loginPwd: '' }, '请输入登录密码'],
    [{}, ''],
  ] as [Partial<SupplierForm>, string][])('%j stops at "%s"', (change, message) => {
    // The first failing check decides the message, so a row must leave the earlier checks passing.
    // The account number rows walk through four checks: dashes fail the digits check, 15 digits
    // fail the length check, and 17 or 18 digits pass the length check but fail the last pattern,
    // which takes 16 or 19 digits with no leading zero. The empty change shows that `complete`
    // itself passes.
    expect(supplierProblem({ ...complete, ...change })).toBe(message);
  });

  it.each([
    ['a 19-digit number typed in groups', '6225 8801 3765 4321 012', '6225 8801 3765 4321 012'],
    ['a 20th digit', '62258801376543210123', '6225880137654321012'],
    ['a 20th digit after groups', '6225 8801 3765 4321 0123', '6225 8801 3765 4321 012'],
  ])('the bank number field keeps %s as %j: spaces do not count', (_name, typed, kept) => {
    // The cut falls just before the 20th digit. In the plain text that digit is at index 19, so 19
    // characters stay; in the grouped text four spaces come before it, so it is at index 23 and 23
    // characters stay.
    expect(limitBankNumber(typed)).toBe(kept);
    // What the field keeps must also pass the form's checks, which take the white space out before
    // they count digits.
    expect(supplierProblem({ ...complete, accountNumber: kept })).toBe('');
  });

  it('takes a mobile number or an e-mail-like text with a dot after the at sign as an Alipay account', () => {
    expect(['13712345678', 'chen@shanhai.cn', 'a.b-c_d@x.y'].every((a) => ALIPAY_ACCOUNT.test(a))).toBe(true);
    // These fail for different reasons: no dot after the at sign, a second digit of 2, and 19
    // characters before the domain's dot where the pattern takes at most 10. With `some`, a single
    // accepted text fails the test.
    expect(
      ['chen@shanhai', '12712345678', 'chen@averyverylongdomain.cn'].some((a) => ALIPAY_ACCOUNT.test(a)),
    ).toBe(false);
  });

  it('sends the region codes from the area code, the number without spaces, and no Alipay fields', () => {
    // Compares the whole object, so an Alipay field with a value would fail here as well as a
    // missing bank field. Area code 350102 has to give province 350000 and city 350100, with the
    // county code unchanged.
    expect(supplierPayload(complete)).toEqual({
      cardPositive: '/api/__files/1.png',
      cardBack: '/api/__files/2.png',
      businessLicense: '/api/__files/3.png',
      applyorPhone: '13712345678',
      accountType: '1',
      email: 'hello@shanhai-tea.cn',
      enterpriseName: '福建山海茶业有限公司',
      enterpriseShortName: '山海茶业',
      phone: '13712345679',
      loginSecret: 'Tea@2025',
      payType: 4,
      accountName: '福建山海茶业有限公司',
      accountBank: '招商银行',
      bankName: '招商银行福州分行营业部',
      accountNumber: '6225880137654321012',
      bankProvinceCode: '350000',
      bankCityCode: '350100',
      bankCountyCode: '350102',
    });
  });

  it('switching back to Alipay keeps the bank fields in the form but neither checks nor sends them', () => {
    // The account number "x" would fail the digits check, so an empty message proves that the bank
    // checks were skipped.
    const alipay = {
      ...complete,
      typeIndex: '0',
      accountNumber: 'x',
      inputName: '陈山海',
      inputAlipay: 'chen@shanhai.cn',
    };
    expect(supplierProblem(alipay)).toBe('');
    const sent = supplierPayload(alipay);
    expect(sent).toMatchObject({ payType: 3, alipayName: '陈山海', alipayAccount: 'chen@shanhai.cn' });
    // The pattern names the bank fields one by one because `accountType` also starts with
    // "account" and is sent for both payout kinds.
    expect(Object.keys(sent).filter((k) => /^(account(Name|Bank|Number)|bank)/.test(k))).toEqual([]);
  });
});

describe('supplier application', () => {
  // Fills the form through the page's own methods where it has them. `slots` and `accountBank` are
  // held back from `complete`, so the uploaded pictures survive and the bank asserted later comes
  // from `chooseBank`. `typeIndex` is set to a bank card before the bank and region are chosen.
  async function fillOnScreen(page: MerchanSettlement) {
    for (const slot of [0, 1, 2] as const) await page.choosePicture(slot);
    page.form.typeIndex = '1';
    Object.assign(page.form, { ...complete, slots: page.form.slots, accountBank: page.form.accountBank });
    page.chooseBank(5);
    page.chooseRegion({ countyCode: '350102', names: ['福建省', '福州市', '鼓楼区'] });
  }

  it('a visitor uploads the pictures, files the application once, and goes to the personal center 2 s later', async () => {
    const app = await testApp({ backend: await sandboxBackend(), screens });
    const page = await app.open<MerchanSettlement>(SUPPLIER);
    expect(page.form.accountBank).toBe('中国工商银行');
    await fillOnScreen(page);
    expect(app.lastRequest('system/file/upload')?.body).toMatchObject({ code: 'certFile' });
    expect(page.form.slots.every((s) => /^\/api\/__files\//.test(s[0]))).toBe(true);
    expect([page.form.accountBank, page.form.inputAddress]).toEqual(['招商银行', '福建省-福州市-鼓楼区']);
    // Both calls start before either has finished, as in a double tap; a single request may reach
    // the back end.
    await Promise.all([page.submit(), page.submit()]);
    expect(app.requestsTo('system/userAccount/appletsregisterSupplier')).toHaveLength(1);
    expect(app.toasts.at(-1)).toMatchObject({ title: '申请供应商成功', duration: 2000 });
    await app.advance(2000);
    // No token was stored here, so the login path is expected in the stack, while the signed-in
    // case below ends on the personal center itself.
    expect(app.nav.stack.map((e) => e.path)).toContain('pages/login/login');
  });

  it('a refused application shows the server message and still leaves for the personal center', async () => {
    const app = await testApp({
      backend: stub({
        'system/bank/list': ok([{ name: '招商银行' }]),
        'system/userAccount/appletsregisterSupplier': fail('该手机号已注册'),
      }),
      storage: { token: 'tk' },
      screens,
    });
    const page = await app.open<MerchanSettlement>(SUPPLIER);
    Object.assign(page.form, { ...complete, accountBank: '招商银行' });
    await page.submit();
    expect(app.toastTexts().at(-1)).toBe('该手机号已注册');
    // The leave is timed even after a refusal, so the message can be read before the screen
    // changes.
    await app.advance(2000);
    expect(app.nav.top?.path).toBe('pages/mine/mine');
  });

  // The limit is inclusive: 3145728 bytes are uploaded without a toast, and one byte more is
  // refused before any upload request.
  it.each([
    ['larger than 3 MiB', 3 * 1024 * 1024 + 1, '上传的图片不能大于3M', 0],
    ['of exactly 3 MiB', 3 * 1024 * 1024, null, 1],
  ])('a picture %s', async (_, size, toast, uploads) => {
    const app = await testApp({ backend: await sandboxBackend() });
    const page = await app.open<MerchanSettlement>(SUPPLIER);
    app.platform.answers.pictures = [{ path: 'memory://id.png', size }];
    await page.choosePicture(0);
    expect(app.requestsTo('system/file/upload')).toHaveLength(uploads);
    expect(app.toastTexts()).toEqual(toast ? [toast] : []);
  });

  it('on Android with the permission undecided, the explanation comes first; "禁止" opens nothing', async () => {
    const app = await testApp({ backend: await sandboxBackend() });
    app.platform.answers.cameraPermission = 'undetermined';
    const page = await app.open<MerchanSettlement>(SUPPLIER);
    // Not awaited yet, because the call waits for the dialog's answer and awaiting it here would
    // never end. `settle` lets the dialog come up, the answer releases the call, and then `done`
    // can be awaited.
    const done = page.choosePicture(1);
    await app.settle();
    expect(app.platform.confirms[0].options).toMatchObject({
      title: '权限说明',
      cancelText: '禁止',
      confirmText: '允许',
    });
    await app.answer(false);
    await done;
    expect(page.form.slots[1]).toEqual([]);
  });

  it('a long press asks "系统提醒" before emptying the slot', async () => {
    const app = await testApp({ backend: await sandboxBackend() });
    const page = await app.open<MerchanSettlement>(SUPPLIER);
    // Fills the slot first, so that finding it empty at the end is the work of the removal.
    await page.choosePicture(2);
    const done = page.removePicture(2);
    await app.settle();
    expect(app.platform.confirms[0].options).toMatchObject({
      title: '系统提醒',
      content: '确定要删除此图片吗？',
    });
    await app.answer(true);
    await done;
    expect(page.form.slots[2]).toEqual([]);
  });
});

describe('partner application', () => {
  // Leaves `inputPhone` alone: the page fills it from the signed-in user's record, and the tests
  // check that value.
  const fillPartner = (page: ApplyMarket, recommender: string) =>
    Object.assign(page.form, {
      corporateName: '周氏商贸有限公司',
      companyAbbreviation: '周氏商贸',
      loginPwd: '123456',
      recommenderPhone: recommender,
    });

  it.each([
    [{ corporateName: '' }, '公司名称不能为空'],
    [{ companyAbbreviation: '请输入公司简称' }, '公司简称不能为空'],
    [{ loginPwd: '' }, '请输入登录密码'],
    [{ recommenderPhone: '' }, '请填写正确的推荐人手机号'],
    [{ recommenderPhone: '1380000000' }, '请填写正确的推荐人手机号'],
  ])('%j stops at "%s" and sends nothing', async (change, message) => {
    const app = await testApp({
      backend: stub({}),
      storage: { token: 'tk', userInfo: { phone: '13800000004' } },
    });
    const page = await app.open<ApplyMarket>(PARTNER);
    fillPartner(page, '13800000002');
    // Applied after the valid data, so one field is wrong at a time. "1380000000" has ten digits
    // where the pattern needs eleven, and the placeholder text counts as nothing typed.
    Object.assign(page.form, change);
    await page.submit();
    // Exactly one toast is expected, since the check returns at its first failure.
    expect(app.toasts.map((t) => [t.title, t.duration])).toEqual([[message, 2000]]);
    expect(app.requestsTo('system/userAccount/appletsregisterPartner')).toHaveLength(0);
  });

  it('sends the stored phone; a second tap meanwhile is refused; success goes back 2 s later', async () => {
    const app = await testApp({ backend: await sandboxBackend({ user: 'newcomer' }) });
    // Puts a screen beneath the form, so that going back has somewhere to land.
    await app.open('/pagesA/suppliersSettleIn/suppliersSettleIn');
    const page = await app.open<ApplyMarket>(PARTNER);
    expect(page.form.inputPhone).toBe('13800000004');
    fillPartner(page, '13800000002');
    // `submit` sets `submitting` before its first await, so the second call already finds it set.
    // That call still runs the field checks first, so the form has to be valid for the repeat
    // message to show.
    const first = page.submit();
    await page.submit();
    await first;
    expect(app.requestsTo('system/userAccount/appletsregisterPartner')).toHaveLength(1);
    expect(app.lastRequest('system/userAccount/appletsregisterPartner')?.body).toEqual({
      enterpriseName: '周氏商贸有限公司',
      enterpriseShortName: '周氏商贸',
      phone: '13800000004',
      loginSecret: '123456',
      recommendPhone: '13800000002',
    });
    expect(app.toastTexts()).toEqual(['请稍后,请不要重复提交', '合作商申请成功']);
    // taken: a tap before the form goes back says nothing over the success
    await app.advance(500);
    await page.submit();
    expect([app.toastTexts(), page.sent]).toEqual([['请稍后,请不要重复提交', '合作商申请成功'], true]);
    // Together with the 500 ms above this makes the 2000 ms after which the form goes back.
    await app.advance(1500);
    expect(app.nav.top?.path).toBe('pagesA/suppliersSettleIn/suppliersSettleIn');
  });

  it('just logged in, the form sends nothing until the phone has come with the user record', async () => {
    // The stored record has no phone, so `onLoad` asks for the user record, and that answer is
    // held for 1200 ms.
    const app = await testApp({
      backend: stub({
        'system/personal/myData': later(1200, ok({ phone: '13800000004', enterpriseType: 3 })),
        'system/userAccount/appletsregisterPartner': ok(null),
      }),
      storage: { token: 'tk', tokenTime: Date.now(), userInfo: {} },
    });
    const page = await app.open<ApplyMarket>(PARTNER);
    fillPartner(page, '13800000002');
    // Returns without a toast or a request while the phone is pending; going on would have sent an
    // empty phone.
    await page.submit();
    expect([page.phonePending, app.requestsTo('system/userAccount/appletsregisterPartner')]).toEqual([
      true,
      [],
    ]);
    await app.advance(1200);
    await page.submit();
    expect(app.lastRequest('system/userAccount/appletsregisterPartner')?.body).toMatchObject({
      phone: '13800000004',
    });
  });

  it('an unknown recommender is refused with the server message, and the form may be sent again', async () => {
    const app = await testApp({ backend: await sandboxBackend({ user: 'newcomer' }) });
    const page = await app.open<ApplyMarket>(PARTNER);
    fillPartner(page, '13999999999');
    await page.submit();
    expect(app.toastTexts().at(-1)).toBe('推荐人不存在');
    page.form.recommenderPhone = '13800000002';
    // Goes through because the refusal cleared `submitting` and never set `sent`; the rest of the
    // form is still as typed.
    await page.submit();
    expect(app.toastTexts().at(-1)).toBe('合作商申请成功');
  });
});

describe('business cooperation', () => {
  it('shows each tab text and button; "广告合作" has none', async () => {
    const app = await testApp({ backend: await sandboxBackend() });
    const page = await app.open<BusinessCooperation>(COOPERATION);
    // Opening the screen selects the first tab by itself, which is where this request comes from.
    expect(app.lastRequest('system/setting/getByCode')?.params).toEqual({ code: 'STORE_SETTLED' });
    expect([page.textState, page.content]).toEqual(['ready', expect.stringMatching(/商家入驻/)]);
    expect(page.tab.button?.text).toBe('立即入驻');
    await page.select(2);
    expect([page.content, page.tab.button]).toEqual([expect.stringMatching(/广告合作/), undefined]);
  });

  it('sends a visitor who taps "立即申请" to log in first, and opens the form with their phone once back', async () => {
    const backend = await sandboxBackend();
    const app = await testApp({ backend });
    const page = await app.open<BusinessCooperation>(COOPERATION);
    await page.select(1);
    page.apply();
    await app.settle();
    expect(app.nav.topPath).toBe('pages/login/login');
    // back without logging in: the cooperation screen stays as it was
    await app.nav.navigateBack();
    await app.settle();
    expect(app.nav.topPath).toBe('pagesA/businessCooperation/businessCooperation');
    // A second tap is needed: `onShow` forgot the remembered application when the visitor came
    // back without logging in.
    page.apply();
    await app.settle();
    await app.ctx.user.goLogin({
      loginType: 0,
      loginAccount: '13800000004',
      loginSecret: md5Hex('Shop@2026'),
    });
    // Showing the cooperation screen again is what opens the form: `onShow` finds the remembered
    // route and a logged-in user. It does not wait for that navigation, hence the `settle` that
    // follows.
    await app.nav.navigateBack();
    await app.settle();
    const form = app.top<ApplyMarket>();
    expect([app.nav.topPath, form.form.inputPhone]).toEqual([
      'pagesA/businessCooperation/applyMarket',
      '13800000004',
    ]);
  });

  it('a visitor reaching the partner form by its address logs in first', async () => {
    const app = await testApp({ backend: await sandboxBackend() });
    await app.open(PARTNER);
    // The form is replaced by the login screen, not covered by it, so the stack holds one entry.
    expect(app.nav.stack.map((e) => e.path)).toEqual(['pages/login/login']);
    expect(app.requestsTo('system/userAccount/appletsregisterPartner')).toHaveLength(0);
  });

  it('a tab shows blocks until its own text, never another tab’s; a late answer is dropped; a failure offers to ask again', async () => {
    // Holds the releases for the second tab's answers, so the test decides when they arrive.
    // `advert` is read at each request, so assigning it later changes the next answer for the
    // third tab.
    const pending: (() => void)[] = [];
    let advert: unknown = fail('配置不存在');
    const app = await testApp({
      backend: stub({
        'system/setting/getByCode': ({ params }: { params: Record<string, string> }) =>
          params.code === 'MARKET_COOPERATION'
            ? new Promise((r) => pending.push(() => r(ok({ value: '<p>营销</p>' }))))
            : params.code === 'STORE_SETTLED'
              ? ok({ value: '<p>入驻</p>' })
              : advert,
      }),
    });
    const page = await app.open<BusinessCooperation>(COOPERATION);
    const late = page.select(1);
    // Gives the request time to reach the stub. Awaiting `late` here would hang, as its answer has
    // not been released.
    await new Promise((r) => setImmediate(r));
    expect(page.textState).toBe('loading');
    await page.select(0);
    // The second tab's answer comes in only after the first tab is selected again, and it must not
    // replace that tab's text.
    pending.forEach((answer) => answer());
    await late;
    expect([page.current, page.textState, page.content]).toEqual([0, 'ready', '<p>入驻</p>']);
    await page.select(2);
    // `shownTab` is still 0 after the failed answer, so the first tab's text is not passed off as
    // the third's.
    expect([page.current, page.textState]).toEqual([2, 'failed']);
    // an answer without a text: "暂无" is now true
    advert = ok({});
    await page.select(2);
    expect([page.textState, page.content]).toEqual(['ready', NO_TEXT]);
    expect(NO_TEXT).toBe('<p>暂无</P>');
  });
});
