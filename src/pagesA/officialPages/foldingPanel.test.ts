/*
 * Drives the withdrawal review screen through its filters, a refusal and an approval, mostly on
 * the sandbox backend, where the effect on the stored withdrawal can be read as well as the
 * request. Steps that wait for a confirmation are started without await, answered through
 * app.answer and awaited afterwards. The follow-up reload runs on a timer, so the tests move the
 * clock forward by the same 1000 ms. A stubbed backend serves the case where the channel request
 * fails.
 */
import { describe, expect, it } from 'vitest';
import { ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type FoldingPanel from './foldingPanel';
import { decorateChannel } from './foldingPanel';

const LIST = 'system/withdrawReview/listByPage';
const REVIEW = 'system/withdrawReview/batchReview';

/**
 * Signs in as operator on a backend created for the calling test and opens the screen; the backend
 * is returned so that a test can look at stored withdrawals and sent codes.
 */
async function operator() {
  const backend = await sandboxBackend({ user: 'operator' });
  const app = await testApp({ backend });
  const page = await app.open<FoldingPanel>('/pagesA/officialPages/foldingPanel');
  return { app, page, backend };
}

describe('withdrawal review', () => {
  it('filters by tab, user type and name; the select shows the type chosen, "全部" too', async () => {
    const { app, page } = await operator();
    expect(page.withdrawalList.length).toBeGreaterThan(3);
    expect(page.withdrawalList.every((w) => w.toggle === false)).toBe(true);
    // nothing chosen yet: the select holds no value, so "全部" is a choice it reports
    expect([page.typeTitle, page.typeValue]).toEqual(['请选择', '']);
    // Tab 1 adds reviewStatus 0 to the query, and type '2' adds enterpriseType as a string. Both
    // filters hold together, since every reload builds the query from the current fields.
    await page.selectTab(1);
    await page.chooseType('2');
    expect(page.typeTitle).toBe('合作商');
    expect(app.lastRequest(LIST)?.body).toMatchObject({
      queryModel: { reviewStatus: 0, enterpriseType: '2' },
    });
    expect(page.withdrawalList.every((w) => w.reviewStatus === 0)).toBe(true);
    // Type '0' stands for no filter, so the query must leave enterpriseType out instead of sending
    // '0'.
    await page.chooseType('0');
    // "全部" chosen shows as such, not as the placeholder again
    expect(page.typeTitle).toBe('全部');
    expect(app.lastRequest(LIST)?.body).toMatchObject({ queryModel: { reviewStatus: 0 } });
    expect((app.lastRequest(LIST)?.body as any).queryModel).not.toHaveProperty('enterpriseType');
    // Counted before the empty search, to show that it ends at the toast and sends no list
    // request.
    const before = app.requestsTo(LIST).length;
    await page.search();
    expect(app.toastTexts().at(-1)).toBe('请输入公司名或简称');
    expect(app.requestsTo(LIST)).toHaveLength(before);
    page.input_value = '锦程';
    await page.search();
    expect(page.withdrawalList.map((w) => w.enterpriseShortName)).toEqual(['锦程商贸']);
  });

  it('refuses only with a reason and after asking; a refusal returns the money', async () => {
    const { app, page, backend } = await operator();
    const row = page.withdrawalList.find((w) => w.reviewStatus === 0)!;
    // Without a reason the method stops before the confirmation, hence no entry in confirms.
    await page.refuse(row);
    expect(app.toastTexts().at(-1)).toBe('请输入拒绝原因');
    expect(app.platform.confirms).toHaveLength(0);
    row.refuse = '账户与实名不符';
    // Awaiting here would hang: refuse() does not finish until the confirmation is answered on the
    // next line.
    const cancelled = page.refuse(row);
    await app.answer(false);
    await cancelled;
    expect(app.toastTexts().at(-1)).toBe('取消');
    expect(app.requestsTo(REVIEW)).toHaveLength(0);
    // Two taps on the same row share the key made from its id, so one confirmation is answered and
    // one request is sent.
    const taps = [page.refuse(row), page.refuse(row)];
    await app.answer(true);
    await Promise.all(taps);
    expect(app.requestsTo(REVIEW)).toHaveLength(1);
    expect(app.lastRequest(REVIEW)?.body).toEqual({ ids: row.id, reviewStatus: 2, refuse: '账户与实名不符' });
    expect(app.toasts.at(-1)).toMatchObject({ title: '操作成功', icon: 'success' });
    expect(backend.state.withdrawals.get(Number(row.id))?.status).toBe(2);
    // The reload waits 1000 ms after the success toast, so the count taken here must grow by
    // exactly one once the clock has moved.
    const lists = app.requestsTo(LIST).length;
    await app.advance(1000);
    expect(app.requestsTo(LIST).length).toBe(lists + 1);
  });

  it('approves with the chosen channel and the operator’s SMS code, after asking', async () => {
    const { app, page, backend } = await operator();
    // The row's payType decides which channels are requested; the row chosen here gets two, of
    // which the one without a positive balance shows its name alone.
    const row = page.withdrawalList.find((w) => w.reviewStatus === 0 && w.payType === 3)!;
    await page.approve(row);
    expect(page.showApprove).toBe(true);
    expect(page.paymentChannelInfo.map((c) => c.text)).toEqual([
      '支付宝企业付款(通道余额：52000.5)',
      '支付宝备用通道',
    ]);
    // Both fields are checked in one pass, so both messages appear together and no confirmation is
    // asked.
    await page.confirmApprove();
    expect(page.formErrors).toEqual({ account: '请选择账号', code: '请输入短信验证码' });
    page.chooseAccount('ALI-CORP');
    await page.getCode();
    expect(app.toastTexts().at(-1)).toBe('验证码已发送，请注意查收');
    // Takes the code from the sandbox's record of sent messages, as the operator would read it on
    // the phone.
    page.formData.code = backend.state.sms.last(backend.sandbox.users.operator.phone, 'withdraw')!.code;
    // Declining leaves the popup open with account and code still filled in, so the second attempt
    // needs no new input.
    const cancelled = page.confirmApprove();
    await app.answer(false);
    await cancelled;
    expect(app.requestsTo(REVIEW)).toHaveLength(0);
    expect(page.showApprove).toBe(true);
    const done = page.confirmApprove();
    await app.answer(true);
    await done;
    // The chosen channel is spread into the request, which is why its value and text are expected
    // beside the withdrawal's id and status.
    expect(app.lastRequest(REVIEW)?.body).toMatchObject({
      appConfigId: 'ALI-CORP',
      value: 'ALI-CORP',
      text: '支付宝企业付款(通道余额：52000.5)',
      ids: row.id,
      reviewStatus: 1,
    });
    expect(app.toasts.at(-1)).toMatchObject({ title: '已通过该审核', icon: 'success' });
    expect(backend.state.withdrawals.get(Number(row.id))?.status).toBe(1);
    await app.advance(1000);
    expect(page.showApprove).toBe(false);
  });

  it('clears the channels when the popup opens, so an account of an earlier approval never matches', async () => {
    // The stub reads this variable at each channel request, so assigning an error later makes the
    // second approval's request fail.
    let answer: unknown = ok([{ appConfigId: 'CMB', channelName: '招行', channelBalance: 0 }]);
    const app = await testApp({
      backend: stub({
        [LIST]: ok({
          pageDatas: [
            { id: 1, reviewStatus: 0, payType: 4 },
            { id: 2, reviewStatus: 0, payType: 3 },
          ],
        }),
        'order/pay/channelList': () => answer,
      }),
      storage: { token: 't', tokenTime: Date.now(), userInfo: { enterpriseType: 0 } },
    });
    const page = await app.open<FoldingPanel>('/pagesA/officialPages/foldingPanel');
    await page.approve(page.withdrawalList[0]);
    page.chooseAccount('CMB');
    page.formData.code = '123456';
    answer = new Error('offline');
    // Opening the second approval empties the channels but keeps the account 'CMB' and the code in
    // the form. The form thus looks filled in, and it is the failed lookup in the empty channel
    // list that brings back the account message and stops before the confirmation.
    await page.approve(page.withdrawalList[1]);
    expect(page.paymentChannelInfo).toEqual([]);
    await page.confirmApprove();
    expect(page.formErrors.account).toBe('请选择账号');
    expect(app.platform.confirms).toHaveLength(0);
  });

  it('names a channel without a balance by its name alone', () => {
    expect(decorateChannel({ appConfigId: 'A', channelName: '通道', channelBalance: 0 }).text).toBe('通道');
    expect(decorateChannel({ appConfigId: 'A', channelName: '通道', channelBalance: 1200.5 }).text).toBe(
      '通道(通道余额：1200.5)',
    );
  });
});
