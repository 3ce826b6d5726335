/*
 * Drives the sandbox through its endpoints as a visitor, consumer, newcomer or operator, and
 * checks the replies, often together with the records left in sb.state. The cases cover
 * favourites, virtual goods, share pictures, team lists, supplier and partner applications,
 * feedback and help texts. A new sandbox is built before each test and closed after it, so exact
 * record counts hold and tests may change state freely. Within a test the order of calls matters,
 * above all for applications, where who claims a phone number first decides the outcome.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex as md5 } from '../protocol/digest';
import { Codes } from '../protocol/envelope';
import { SHARE_PICTURES_KEPT } from './community';
import { testSandbox, type TestSandbox } from '../testing/fixture';

/**
 * Reassigned before each test, so helpers must read it when they are called and not keep a copy of
 * an earlier sandbox.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

/**
 * A complete form that is accepted as it stands, so a refusal test can change one field and tie
 * the message to it. The applicant's phone and the account's phone differ on purpose of the checks
 * below, which look the account up by phone. The three region codes share the prefix 35, and the
 * card number has 16 digits.
 */
const supplierForm = {
  cardPositive: '/api/__files/1.png',
  cardBack: '/api/__files/2.png',
  businessLicense: '/api/__files/3.png',
  applyorPhone: '13712345678',
  accountType: '2',
  email: 'hello@shanhai-tea.cn',
  enterpriseName: '福建山海茶业有限公司',
  enterpriseShortName: '山海茶业',
  phone: '13712345679',
  loginSecret: 'Tea@2025',
  payType: 4,
  accountName: '福建山海茶业有限公司',
  accountBank: '招商银行',
  bankName: '招商银行福州分行营业部',
  accountNumber: '6225880137654321',
  bankProvinceCode: '350000',
  bankCityCode: '350100',
  bankCountyCode: '350102',
};

describe('favourites and life services', () => {
  it('lists the caller favourites, one of them for goods since taken off the shelf', async () => {
    const rows = (await sb.client('consumer').post('system/collect/listByPage', { pageNum: 1, pageSize: 20 }))
      .result.pageDatas;
    expect(rows.length).toBeGreaterThanOrEqual(4);
    // The row for goods off the shelf stays in the list and is marked with isEffective 0, so
    // clients have to check that flag.
    expect(rows.filter((r: { isEffective: number }) => r.isEffective === 0)).toHaveLength(1);
    expect(rows[0]).toEqual(
      expect.objectContaining({
        skuId: expect.any(Number),
        spuId: expect.any(Number),
        price: expect.any(Number),
      }),
    );
    // An empty list and a missing login are different outcomes: the newcomer gets no rows, while
    // the visitor gets the EXPIRED code.
    expect((await sb.client('newcomer').post('system/collect/listByPage', {})).result.pageDatas).toEqual([]);
    expect((await sb.client().post('system/collect/listByPage', {})).code).toBe(Codes.EXPIRED);
  });

  it('a removed favourite leaves the list', async () => {
    const c = sb.client('consumer');
    const [first] = (await c.post('system/collect/listByPage', { pageNum: 1, pageSize: 20 })).result
      .pageDatas;
    // The removal is addressed by SKU and SPU ids, while the check below compares the favourite's
    // own record id.
    await c.get('system/collect/batchAddisDelete', { skuIds: first.skuId, spuIds: first.spuId });
    const after = (await c.post('system/collect/listByPage', { pageNum: 1, pageSize: 20 })).result.pageDatas;
    expect(after.map((r: { id: number }) => r.id)).not.toContain(first.id);
  });

  it('lists the virtual goods on sale with their face value, for visitors too', async () => {
    const res = await sb.client().post('commodity/virtual/wedOrAppListByPage', {
      pageNum: 1,
      pageSize: 10,
      queryModel: { status: 1 },
    });
    // Without this check an empty page would skip the loop below and the test would pass with
    // nothing compared.
    expect(res.result.pageTotal).toBeGreaterThan(0);
    const virtual = sb.state.spus.filter((s) => s.goodsType === 1).map((s) => s.id);
    for (const r of res.result.pageDatas) {
      expect(virtual).toContain(r.id);
      expect(r.marketPrice).toBeGreaterThanOrEqual(r.sellPrice);
    }
  });
});

describe('posters and share pictures', () => {
  it('answers the QR code as Base64 lines of a PNG, and the poster with the caller name', async () => {
    const c = sb.client('consumer');
    // Takes a SKU from the seeded data whose SPU has status 1, so the test does not depend on a
    // fixed id.
    const sku = sb.state.skus.find((k) => sb.state.spus.get(k.spuId)!.status === 1)!;
    const code = (await c.get('commodity/commoditySku/getShareCode', { skuId: sku.id })).result as string;
    expect(code).toMatch(/\r\n/);
    // The line breaks are part of the reply, so they are stripped before decoding. A PNG starts
    // with one non-text byte, which is why the letters are read from bytes 1 to 3.
    const png = Buffer.from(code.replace(/\s/g, ''), 'base64');
    expect(png.subarray(1, 4).toString('latin1')).toBe('PNG');
    const poster = (await c.get('commodity/commoditySku/getShareImgInfo', { skuId: sku.id })).result;
    // Prices are stored in cents and answered in whole units with decimals: a priceCents of 1290
    // would come out as 12.9.
    expect(poster).toEqual(
      expect.objectContaining({
        nickName: '林小满',
        sellPrice: sku.priceCents / 100,
        spuName: expect.any(String),
      }),
    );
    expect((await c.get('commodity/commoditySku/getShareImgInfo', { skuId: 99999999 })).code).toBe(
      Codes.FAILURE,
    );
  });

  it('serves the share picture of the user record as a PNG', async () => {
    const me = (await sb.client('consumer').get('system/personal/myData', { pid: '' })).result;
    expect(me.shareH5Img).toMatch(/^http:\/\/localhost(:\d+)?\/api\/__share\/\d+\.png$/);
    // inject calls the app without a network, so just the path of the absolute address is used.
    const res = await sb.app.inject({ method: 'GET', url: new URL(me.shareH5Img).pathname });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    // The compressed pixels start 4 bytes after the IDAT mark. The last 16 bytes are left out: 4
    // for that chunk's checksum and 12 for the closing IEND chunk. This works for a picture with a
    // single IDAT chunk right before IEND. Unpacked, 960 rows of one filter byte plus 600 RGB
    // pixels give 1801 * 960 = 1728960 bytes.
    const idat = res.rawPayload.indexOf('IDAT');
    expect(idat).toBeGreaterThan(0);
    expect(inflateSync(res.rawPayload.subarray(idat + 4, res.rawPayload.length - 16)).length).toBe(
      (600 * 3 + 1) * 960,
    );
    expect((await sb.app.inject({ method: 'GET', url: '/api/__share/1.png' })).statusCode).toBe(404);

    // a client naming ever new Hosts gets its pictures, and the sandbox keeps only the last few drawn
    const url = new URL(me.shareH5Img).pathname;
    // Goes 20 hosts past the limit. The exact size afterwards shows that pictures are kept up to
    // the limit and older entries make room, while requests beyond it still succeed.
    for (let i = 0; i < SHARE_PICTURES_KEPT + 20; i++) {
      const made = await sb.app.inject({ method: 'GET', url, headers: { host: `h${i}.example` } });
      expect(made.statusCode).toBe(200);
    }
    expect(sb.state.sharePictures.size).toBe(SHARE_PICTURES_KEPT);
  });
});

describe('team', () => {
  it('lists the people the caller invited, with the total', async () => {
    const res = await sb
      .client('consumer')
      .post('system/personal/myTeamListByPage', { pageNum: 1, pageSize: 10 });
    // pageTotal counts rows, not pages: 23 people at 10 a page would be 3 pages.
    expect(res.result.pageTotal).toBe(23);
    expect(res.result.pageDatas).toHaveLength(10);
    expect((await sb.client('newcomer').post('system/personal/myTeamListByPage', {})).result.pageTotal).toBe(
      0,
    );
  });
});

describe('applications', () => {
  // Finds the account through its enterprise name because a waiting account does not hold its
  // phone yet, so a lookup by phone would miss it.
  const applied = () => {
    const ent = sb.state.enterprises.find((e) => e.name === supplierForm.enterpriseName)!;
    return sb.state.users.find((u) => u.enterpriseId === ent.id)!;
  };
  const listed = async (phone: string) =>
    (
      await sb.client('operator').post('system/userAccount/listByPage', {
        pageNum: 1,
        pageSize: 10,
        queryModel: { fullNameAndPhone: phone },
      })
    ).result.pageDatas;
  // The status on the wire runs opposite to the stored one: sending 0 switches an account on,
  // although a stored status of 0 means it is still waiting.
  const switchOn = (id: number) =>
    sb.client('operator').get('system/userAccount/updateStatus', { id, status: 0 });

  it('a visitor supplier application creates a supplier account waiting for review, which takes its phone once switched on', async () => {
    const res = await sb.client().post('system/userAccount/appletsregisterSupplier', supplierForm);
    expect(res.code).toBe(Codes.SUCCESS);
    const account = applied();
    expect(account).toEqual(expect.objectContaining({ enterpriseType: 1, isMasterAccount: 1, status: 0 }));
    // toMatchObject also compares array length, so this proves there is exactly one application.
    // An applicantId of 0 stands for a visitor.
    expect(sb.state.applications.all()).toMatchObject([{ kind: 'supplier', applicantId: 0, status: 0 }]);
    // the operator finds it by the phone it named
    expect(await listed(supplierForm.phone)).toMatchObject([
      { id: account.id, phone: supplierForm.phone, status: 1 },
    ]);

    expect((await switchOn(account.id)).code).toBe(Codes.SUCCESS);
    // toBe compares identity: switching on gives the phone to the existing account and does not
    // create a second one.
    expect(sb.state.userByPhone(supplierForm.phone)).toBe(account);
    expect((await sb.client().login(supplierForm.phone, supplierForm.loginSecret)).code).toBe(Codes.SUCCESS);
  });

  it("a visitor's supplier application does not keep the phone's owner from registering it", async () => {
    expect((await sb.client().post('system/userAccount/appletsregisterSupplier', supplierForm)).code).toBe(
      Codes.SUCCESS,
    );
    const owner = sb.client();
    // This request must come first, as it issues the SMS code that the registration below reads
    // back from the state.
    expect((await owner.get('system/alisms/register', { phone: supplierForm.phone })).code).toBe(
      Codes.SUCCESS,
    );
    const registered = await owner.post('system/userAccount/registerAndCoupon', {
      name: '林小满',
      phone: supplierForm.phone,
      code: sb.state.sms.last(supplierForm.phone)!.code,
      password: md5('Shop@2027'),
      pid: '',
    });
    // The second argument of expect is printed on failure, so the server's message shows why a
    // registration was refused.
    expect(registered.code, registered.message).toBe(Codes.SUCCESS);
    expect((await owner.login(supplierForm.phone, 'Shop@2027')).code).toBe(Codes.SUCCESS);
    // the application's account cannot then take the phone
    const taken = await switchOn(applied().id);
    expect(taken.message).toBe('该申请的手机号已被其他账号注册，无法启用');
    // The refused switch leaves the account as it was, still waiting and without a phone.
    expect(applied()).toMatchObject({ status: 0, phone: '' });
  });

  it("a visitor's partner application does not stand in the way of the phone owner's own", async () => {
    const form = {
      enterpriseName: '周氏商贸有限公司',
      enterpriseShortName: '周氏商贸',
      loginSecret: '123456',
    };
    const partner = { ...form, recommendPhone: '13800000002' };
    const newcomer = sb.users.newcomer;
    const phone = newcomer.phone;
    // Blanking the phone makes the number look unregistered while the visitor applies with it. It
    // has to be put back before the newcomer applies, since that form leaves the phone out.
    newcomer.phone = '';
    expect(
      (await sb.client().post('system/userAccount/appletsregisterPartner', { ...partner, phone })).code,
    ).toBe(Codes.SUCCESS);
    newcomer.phone = phone; // the owner registers the phone
    const c = sb.client('newcomer');
    const own = await c.post('system/userAccount/appletsregisterPartner', partner);
    expect(own.code, own.message).toBe(Codes.SUCCESS);
    // The same caller's second application is refused as pending, while the visitor's earlier one
    // with the same phone did not block the first.
    expect((await c.post('system/userAccount/appletsregisterPartner', partner)).message).toBe(
      '您的申请正在审核中，请耐心等待',
    );
  });

  // Each row holds a title, the fields to override and the expected message. For example, city
  // 330100 does not belong to province 350000, and the card number is one digit longer than the
  // accepted 16.
  it.each([
    ['a phone that already has an account', { phone: '13800000003' }, '该手机号已注册'],
    ['a picture from elsewhere', { cardBack: 'https://evil.example/x.png' }, '请上传身份证国徽面'],
    ['a card number of 17 digits', { accountNumber: '62258801376543210' }, '银行卡号不正确'],
    ['a region whose codes disagree', { bankCityCode: '330100' }, '请选择开户行省市区'],
    ['a bank not on the list', { accountBank: '不存在银行' }, '请选择开户银行'],
    ['no password', { loginSecret: '' }, '请输入登录密码'],
  ])('refuses %s', async (_, change, message) => {
    // The change is spread last so that it replaces the form's own value.
    const res = await sb
      .client()
      .post('system/userAccount/appletsregisterSupplier', { ...supplierForm, ...change });
    expect(res.message).toBe(message);
    // A refused form must leave no application behind.
    expect(sb.state.applications.size).toBe(0);
  });

  it('a partner application needs a known recommender and is the caller own, whatever phone the body names', async () => {
    const c = sb.client('newcomer');
    const form = {
      enterpriseName: '周氏商贸有限公司',
      enterpriseShortName: '周氏商贸',
      loginSecret: '123456',
    };
    const unknown = await c.post('system/userAccount/appletsregisterPartner', {
      ...form,
      phone: '13800000004',
      recommendPhone: '13999999999',
    });
    expect(unknown.message).toBe('推荐人不存在');
    // The body names the consumer's phone, which has an account, yet the call succeeds because the
    // signed-in newcomer's own number is used.
    const res = await c.post('system/userAccount/appletsregisterPartner', {
      ...form,
      phone: '13800000003',
      recommendPhone: '13800000002',
    });
    expect(res.code).toBe(Codes.SUCCESS);
    const newcomer = sb.state.userByPhone('13800000004')!;
    // The single entry also shows that the attempt with the unknown recommender stored nothing.
    expect(sb.state.applications.all()).toMatchObject([
      { kind: 'partner', applicantId: newcomer.id, phone: '13800000004' },
    ]);
  });
});

describe('feedback and texts', () => {
  it('feedback is the caller account, never the enterprise the body names', async () => {
    const res = await sb.client('consumer').post('system/feedback/add', {
      enterpriseId: 1,
      enterpriseName: '岚拓栎集电子商务有限公司',
      description: '希望增加夜间模式',
      img: '/api/__files/7.png,/api/__files/8.png',
    });
    expect(res.code).toBe(Codes.SUCCESS);
    const consumer = sb.state.userByPhone('13800000003')!;
    // The enterprise comes from the account, not from the 1 sent in the body, and the
    // comma-separated img string is stored as an array.
    expect(sb.state.feedbacks.all()).toMatchObject([
      {
        userId: consumer.id,
        enterpriseId: consumer.enterpriseId,
        img: ['/api/__files/7.png', '/api/__files/8.png'],
      },
    ]);
    const visitor = await sb
      .client()
      .post('system/feedback/add', { description: '好', img: '/api/__files/9.png' });
    expect(visitor.code).toBe(Codes.SUCCESS);
    // Index 1 relies on the consumer's feedback having been added first. A visitor's entry carries
    // 0 for both ids.
    expect(sb.state.feedbacks.all()[1]).toMatchObject({ userId: 0, enterpriseId: 0 });
    // Four names exceed the limit of three, and the count is what the message reports, although
    // none of them looks like an uploaded file's path.
    const four = await sb.client().post('system/feedback/add', { description: '好', img: 'a,b,c,d' });
    expect(four.message).toBe('最多3张照片');
  });

  it('answers the setting texts by code and refuses an unknown one', async () => {
    const c = sb.client();
    for (const code of [
      'RECHARGE_AGREEMENT',
      'REGISTER_PRIVATE_AGREEMENT',
      'STORE_SETTLED',
      'ADVERT_COOPERATION',
    ]) {
      expect((await c.get('system/setting/getByCode', { code })).result.value).toMatch(/^<h3>/);
    }
    expect((await c.get('system/setting/getByCode', { code: 'NOPE' })).code).toBe(Codes.FAILURE);
    const groups = (await c.get('system/question/getTypeList')).result;
    // toEqual on the names fixes the order of the groups as well as their wording.
    expect(groups.map((g: { name: string }) => g.name)).toEqual([
      '常见问题',
      '订单问题',
      '物流问题',
      '售后问题',
      '账号问题',
    ]);
    expect((await c.get('system/setting/aboutUs')).result.serviceTel).toBe('400-820-6688');
  });

  it.each([
    ['如何修改登录密码？', '忘记密码？', 'pages/login/login.vue'],
    ['忘记支付密码怎么办？', '我的账户 - 交易密码', 'pagesA/myAccount/myAccount.vue'],
  ])('the answer to %s points to a control the app has', async (question, place, view) => {
    const groups: { typeList: { name: string; answer: string }[] }[] = (
      await sb.client().get('system/question/getTypeList')
    ).result;
    // Questions are nested inside groups, so the groups are flattened before searching by name.
    const answer = groups.flatMap((g) => g.typeList).find((q) => q.name === question)!.answer;
    // The first text in curly quotes within the answer must be the place, so rewording an answer
    // to quote something else earlier breaks this.
    expect(/“([^”]+)”/.exec(answer)![1]).toBe(place);
    // A place may be a path, and its last part is the control: “我的账户 - 交易密码” gives 交易密码, while a
    // place without the separator is used whole.
    const control = place.split(' - ').pop()!;
    // Reads the app's view source relative to this test. The label must sit directly between > and
    // <, so renaming the control or adding spaces around it fails the test.
    expect(readFileSync(new URL(`../../src/${view}`, import.meta.url), 'utf8')).toContain(`>${control}<`);
  });
});
