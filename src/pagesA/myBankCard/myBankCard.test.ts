/*
 * Checks how account numbers are masked and how the screens that list, add and unbind payment
 * accounts behave, each opened by its route in a test app. A case sets page fields or calls page
 * methods directly, then reads page state, toasts, recorded requests and the route on top. Where
 * an answer has to come late, the stub returns a promise whose resolver the case keeps, so it
 * decides which answer lands first. The add and unbind cases open the list beforehand, which gives
 * the delayed return a screen to land on.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { maskAccount } from '../../shared/bankAccounts';
import type AddBankCard from '../addBankCard/addBankCard';
import type BankDetail from '../bankDetail/bankDetail';
import type MyBankCard from './myBankCard';

const LIST = '/pagesA/myBankCard/myBankCard';
const ADD = '/pagesA/addBankCard/addBankCard?info=insert';
/**
 * The enterprise id comes back in the list request's query and the phone as `mobile` in the add
 * record.
 */
const USER = { enterpriseId: 3, phone: '13800000003' };

describe('masking', () => {
  // For payType 3 the fourth to seventh characters become stars, so an e-mail keeps its long tail.
  // For payType 4 nine digits are enough to mask: 622202020 shows its first and last four, while
  // eight digits, or a number with hyphens, stay as they are. payType 5 is left alone.
  it.each([
    [3, '13800000003', '138****0003'],
    [3, 'lin@example.com', 'lin****mple.com'],
    [4, '6222020200112233445', '6222 **** **** 3445'],
    [4, '622202020', '6222 **** **** 2020'],
    [4, '62220202', '62220202'],
    [4, '6222-0202-0011', '6222-0202-0011'],
    [5, '6222020200112233445', '6222020200112233445'],
  ])('payType %j %j shows as %j', (payType, account, shown) =>
    expect(maskAccount({ payType, account })).toBe(shown),
  );
});

describe('the account list', () => {
  it('lists the enterprise accounts masked, hands the shown record to the details, and shows the empty text', async () => {
    // Reassigned further down; the stub answers through a function, so a later request reads the
    // new value.
    let rows: unknown[] = [
      { id: 1, payType: 4, account: '6222020200112233445', accountBank: '工商银行', mobile: '13800000003' },
    ];
    const app = await testApp({
      backend: stub({ 'order/pay/accList': () => ok(rows) }),
      storage: { token: 't', userInfo: USER },
    });
    const page = await app.open<MyBankCard>(LIST);
    expect(app.lastRequest('order/pay/accList')!.url).toContain('enterpriseId=3&pay=');
    expect(page.list.map((a) => a.account)).toEqual(['6222 **** **** 3445']);
    page.open(page.list[0]);
    await app.settle();
    const detail = app.top<BankDetail>();
    // The details work from the masked number handed over in the route, and payType 4 makes the
    // record a card.
    expect([detail.item?.account, detail.isCard]).toEqual(['6222 **** **** 3445', true]);
    rows = [];
    // Going back shows the list again, which reloads it; `empty` turns true because an answer has
    // come and it holds no rows.
    await app.nav.navigateBack();
    await app.settle();
    expect([page.list, page.empty]).toEqual([[], true]);
  });
});

describe('adding an account', () => {
  // Entries in `table` are spread last, so a case can replace the default answers or add to them.
  async function adding(table: Record<string, unknown> = {}) {
    const app = await testApp({
      backend: stub({ 'order/pay/accList': ok([]), 'system/withdrawalType/add': ok(null), ...table }),
      storage: { token: 't', userInfo: USER },
    });
    const records: Record<string, unknown>[] = [];
    const encrypt = app.ctx.protect.parmEncrypt;
    // Clones the record at the moment of the call, so later changes to the object cannot reach the
    // assertions, then hands it on to the original function so that the add continues.
    app.ctx.protect.parmEncrypt = (r) => {
      records.push(structuredClone(r));
      return encrypt(r);
    };
    await app.open(LIST);
    const page = await app.open<AddBankCard>(ADD);
    return { app, page, records };
  }

  it('asks for the bank past 16 characters, at every further one, and drops an answer a newer number overtook', async () => {
    // A number with an entry here is answered by it; one without gets a promise whose resolver
    // lands in `pending`.
    const answers: Record<string, () => Promise<unknown>> = {};
    const pending: ((v: unknown) => void)[] = [];
    const { app, page } = await adding({
      'system/bank/getInfoByCode': ({ params }: { params: Record<string, string> }) =>
        (answers[params.bankCode] ?? (() => new Promise((r) => pending.push(r))))(),
    });
    // 16 digits once the spaces are gone, so no lookup yet; the 17th digit starts the first one.
    await page.changeCardNumber('6222 0202 0011 2233');
    expect(app.requestsTo('system/bank/getInfoByCode')).toHaveLength(0);
    answers['62220202001122334'] = async () => ok({ name: '工商银行' });
    await page.changeCardNumber('6222 0202 0011 2233 4');
    expect([page.bankCardNumber, page.openingBank]).toEqual(['62220202001122334', '工商银行']);
    // a slow answer for 18 digits, overtaken by the 19th
    const slow = page.changeCardNumber('622202020011223344');
    // Lets the 18-digit lookup go out before the next digit is typed, so its resolver is
    // `pending[0]`.
    await app.settle();
    answers['6222020200112233445'] = async () => fail('未能识别该卡号的开户行', 50002);
    await page.changeCardNumber('6222020200112233445');
    // The refusal for 19 digits also clears the bank found at 17 digits.
    expect(page.openingBank).toBe('');
    // The overtaken answer arrives last and must not put its bank beside the newer number.
    pending[0](ok({ name: '建设银行' }));
    await slow;
    await app.settle();
    expect(page.openingBank).toBe('');
    expect(app.requestsTo('system/bank/getInfoByCode').map((r) => r.url.split('=')[1])).toEqual([
      '62220202001122334',
      '622202020011223344',
      '6222020200112233445',
    ]);
  });

  it('does not add while the typed number’s bank is on its way, and a shortened number drops the longer one’s bank', async () => {
    const pending: ((v: unknown) => void)[] = [];
    const { app, page, records } = await adding({
      'system/bank/getInfoByCode': () => new Promise((r) => pending.push(r)),
    });
    // Fills in what the other checks ask for, so the lookup still on its way is what holds
    // `confirm` back.
    Object.assign(page, { scopeOfUseCurrent: 1, cardholderName: '林小满', idNumber: '110101199001011234' });
    page.openingBank = '工商银行';
    const identifying = page.changeCardNumber('6222020200112233445');
    await page.confirm();
    expect([page.identifying, records]).toEqual([true, []]);
    // shortened while the answer is out: that answer is a longer number's
    await page.changeCardNumber('622202020011');
    // Twelve digits start no lookup of their own, so this settles the one request made, and its
    // bank must stay out of the field.
    pending[0](ok({ name: '建设银行' }));
    await identifying;
    await app.settle();
    expect([page.identifying, page.openingBank]).toEqual([false, '']);
  });

  it('checks each tab in order, keeps what each tab holds, and sends the add record with the user phone', async () => {
    const { app, page, records } = await adding();
    const seen: string[] = [];
    // Keeps the last toast after a confirm. One field is filled between taps, so the sequence of
    // messages gives the order of the checks.
    const tap = async () => {
      await page.confirm();
      seen.push(app.toastTexts().at(-1) ?? '');
    };
    await tap();
    page.bankCardNumber = '6222020200112233445';
    await tap();
    page.scopeOfUseCurrent = '1';
    await tap();
    page.cardholderName = '林小满';
    await tap();
    page.selectTab(1);
    await tap();
    page.alipayName = '林小满';
    await tap();
    page.selectTab(0);
    expect(seen).toEqual([
      '银行卡号不能为空',
      '请选择使用范围',
      '请输入持卡人姓名',
      '请输入持卡人身份证号',
      '请输入支付宝姓名',
      '请输入支付宝账号',
    ]);
    expect([page.bankCardNumber, page.alipayName]).toEqual(['6222020200112233445', '林小满']);
    // 19 characters typed, 18 kept: the final 9 is cut and the x stays.
    page.changeIdNumber('33010219900101123x9');
    expect(page.idNumber).toBe('33010219900101123x');
    page.openingBank = '工商银行';
    // Two confirms at once stand for a double tap; a single record may result.
    await Promise.all([page.confirm(), page.confirm()]);
    // The Alipay name still held by the other tab does not leak into the card's record.
    expect(records).toEqual([
      {
        account: '6222020200112233445',
        addType: 2,
        payType: 4,
        accountType: '1',
        mobile: '13800000003',
        accountDefault: 0,
        accountBank: '工商银行',
        accountName: '林小满',
        idCardNo: '33010219900101123x',
        bankCardType: '01',
        bankType: 2,
      },
    ]);
    await app.advance(1500);
    expect(app.nav.top!.path).toBe('pagesA/myBankCard/myBankCard');
  });

  it('adds a card through the sandbox and the list shows it on return', async () => {
    const backend = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend });
    await backend.prepare!(app);
    const list = await app.open<MyBankCard>(LIST);
    const before = list.list.length;
    const page = await app.open<AddBankCard>(ADD);
    await page.changeCardNumber('6222020200998877665');
    Object.assign(page, { scopeOfUseCurrent: '3', cardholderName: '林小满', idNumber: '33010219900101123X' });
    await page.confirm();
    expect(app.toastTexts().at(-1)).toBe('添加成功');
    await app.advance(1500);
    // `list` is the page opened at the start; being shown again reloads it, so the new account
    // appears without opening it anew.
    expect(list.list.length).toBe(before + 1);
    expect(list.list.at(-1)).toMatchObject({ accountBank: '工商银行', account: '6222 **** **** 7665' });
  });
});

describe('unbinding', () => {
  // Of these answers, only true after an accepted dialog goes back to the list. A false answer
  // stays on the details without a toast, a refusal shows the server's message, and a declined
  // dialog sends no request.
  it.each([
    [ok(true), true, ['解绑成功'], 'pagesA/myBankCard/myBankCard'],
    [ok(false), true, [], 'pagesA/bankDetail/bankDetail'],
    [fail('账户不存在'), true, ['账户不存在'], 'pagesA/bankDetail/bankDetail'],
    [ok(true), false, [], 'pagesA/bankDetail/bankDetail'],
  ])('an answer %j after %j at the dialog shows %j and ends on %j', async (answer, yes, toasts, top) => {
    const app = await testApp({
      backend: stub({ 'order/pay/accList': ok([]), 'order/pay/delete': answer }),
      storage: { token: 't', userInfo: USER },
    });
    await app.open(LIST);
    const item = { id: 7, payType: 3, account: '138****0003', accountBank: '支付宝', mobile: '13800000003' };
    const page = await app.open<BankDetail>(
      `/pagesA/bankDetail/bankDetail?item=${encodeURIComponent(JSON.stringify(item))}`,
    );
    expect(page.isCard).toBe(false);
    // Not awaited yet: `unbind` waits for the dialog, which the next line answers.
    const unbinding = page.unbind();
    await app.answer(yes);
    await unbinding;
    // Gives the delayed return time to happen, and the other outcomes the same time to show that
    // they stay put.
    await app.advance(1500);
    expect(app.toastTexts()).toEqual(toasts);
    expect(app.requestsTo('order/pay/delete')).toHaveLength(yes ? 1 : 0);
    expect(app.nav.top!.path).toBe(top);
  });

  it('a malformed record shows nothing to unbind', async () => {
    const app = await testApp({ backend: stub({}), storage: { token: 't', userInfo: USER } });
    // The item decodes to {not-json, which is not valid JSON, so the page holds null and unbinding
    // sends nothing.
    const page = await app.open<BankDetail>('/pagesA/bankDetail/bankDetail?item=%7Bnot-json');
    await page.unbind();
    expect([page.item, app.toastTexts(), app.requests.length]).toEqual([null, ['账户信息有误'], 0]);
  });
});
