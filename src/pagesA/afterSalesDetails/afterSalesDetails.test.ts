/*
 * Drives the after-sales details screen and its return waybill screen through a sandbox or stubbed
 * backend, comparing what the screen shows, what it sends and what the backend then holds. One
 * helper finds a request of the consumer by status and type and opens it for the chosen role,
 * either as the shopper or in console mode; another opens the waybill screen for an approved
 * return. The cases follow an action through its dialog, its single request, its toast and the
 * timed departure. Test time stands still for those timers until a case advances it.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type { DemoRole } from '../../../sandbox/seed/accounts';
import type AfterSalesDetails from './afterSalesDetails';
import type WaybillNumber from './waybillNumber';

const AUDIT = 'order/afterSales/review';

async function details(
  role: DemoRole,
  pick: (a: { status: number; type: number; userId: number }) => boolean,
  official = false,
) {
  const backend = await sandboxBackend({ user: role });
  const app = await testApp({ backend });
  // The request belongs to the consumer whichever role is logged in, so an operator reviews what
  // the shopper applied for.
  const consumer = backend.sandbox.users.consumer.id;
  const a = backend.state.afterSales.find((x) => x.userId === consumer && pick(x))!;
  // The list page goes underneath first, so that going back from the details has a page to land
  // on, which the departure checks look for.
  await app.open('/pagesA/refundAfterSales/refundAfterSales' + (official ? '?isOfficial=1' : ''));
  const page = await app.open<AfterSalesDetails>(
    `/pagesA/afterSalesDetails/afterSalesDetails?id=${a.id}${official ? '&isOfficial=1' : ''}`,
  );
  // Toasts raised while opening are dropped, so the later checks see just those caused by the
  // action under test.
  app.toasts.length = 0;
  return { app, page, backend, request: a };
}

describe('the shopper’s details', () => {
  it('a return approved: heading, the return address, the refund notes, and four buttons', async () => {
    const { page } = await details('consumer', (a) => a.status === 2 && a.type === 1);
    expect(page.heading).toBe('商家已同意退货退款申请，等待寄回商品');
    expect(page.returnTo).toEqual({
      name: '陈青禾',
      phone: '057188860001',
      address: '浙江省杭州市余杭区仓前街道良睦路1399号青禾仓',
    });
    expect(page.shopperButtons.map((b) => b.text)).toEqual(['撤销申请', '填写单号', '拒绝签收']);
    expect(page.refundInstructions).toContain('<p>');
    expect(page.infoLines.find((l) => l.label === '订单编号： ')?.copy).toBe(true);
    expect(page.infoLines.find((l) => l.label === '申 请 人：')?.value).toBe('林小满');
  });

  it('revokes after asking; one request for a double tap; back after 2 s', async () => {
    const { app, page, backend, request } = await details('consumer', (a) => a.status === 1 && a.type === 2);
    // Both taps start before the dialog is answered. The second finds the action already running
    // and ends, so one answer settles both and one request goes out.
    const taps = [page.act('revoke'), page.act('revoke')];
    await app.answer(true);
    await Promise.all(taps);
    expect(app.requestsTo('order/afterSales/cancelApply')).toHaveLength(1);
    expect(app.lastRequest('order/afterSales/cancelApply')?.body).toEqual({ id: request.id, status: 7 });
    expect(app.toasts.at(-1)).toMatchObject({ title: '已成功撤销申请', icon: 'success', duration: 2000 });
    expect(backend.state.afterSales.get(request.id)!.status).toBe(7);
    await app.advance(2000);
    expect(app.nav.topPath).toBe('pagesA/refundAfterSales/refundAfterSales');
  });

  it('refuses delivery: status 8 marked as refused', async () => {
    const { app, page, backend, request } = await details('consumer', (a) => a.status === 2 && a.type === 1);
    const tap = page.act('refuse');
    await app.answer(true);
    await tap;
    expect(app.toasts.at(-1)).toMatchObject({ title: '已成功拒绝签收', icon: 'success' });
    // Status 8 is shared with a return whose waybill was sent; isReject tells them apart, 1 here
    // and 0 after a waybill.
    expect(backend.state.afterSales.get(request.id)).toMatchObject({ status: 8, isReject: 1 });
  });

  it('a refused load shows the server’s message and leaves after 2 s', async () => {
    // The stubbed refusal is an answer with a message, not a lost connection, and that is what
    // makes the screen show it and leave. The null setting leaves the refund notes empty.
    const app = await testApp({
      backend: stub({
        'order/afterSales/purchaseDetail': fail('售后申请不存在'),
        'system/setting/getByCode': ok(null),
      }),
      storage: { token: 't' },
    });
    await app.open('/pages/mine/mine');
    await app.open('/pagesA/afterSalesDetails/afterSalesDetails?id=1');
    expect(app.toasts.at(-1)).toMatchObject({ title: '售后申请不存在', duration: 2000 });
    await app.advance(2000);
    expect(app.nav.topPath).toBe('pages/mine/mine');
  });
});

describe('the console’s review', () => {
  it('shows no progress block and no "复制"; reviews only a pending request', async () => {
    const { page } = await details('operator', (a) => a.status === 3, true);
    // Copying is offered on the order number outside console mode only, so here no line may carry
    // the mark.
    expect(page.infoLines.some((l) => l.copy)).toBe(false);
    expect(page.shopperButtons).toEqual([]);
    expect(page.reviewable).toBe(false);
  });

  it('refusing needs a reason; then the record goes with it, once, and the screen leaves', async () => {
    const { app, page, backend, request } = await details(
      'operator',
      (a) => a.status === 1 && a.type === 2,
      true,
    );
    expect(page.reviewable).toBe(true);
    page.openRefuse();
    // A blank reason stops before the request, and the message goes under the field, not into a
    // toast.
    await page.confirmRefuse();
    expect(page.refuseError).toBe('请输入拒绝理由');
    expect(app.requestsTo(AUDIT)).toHaveLength(0);
    page.formData.refuse = '商品已发出';
    // Both calls pass the reason check, and the second is stopped by the lock around the review
    // request.
    await Promise.all([page.confirmRefuse(), page.confirmRefuse()]);
    expect(app.requestsTo(AUDIT)).toHaveLength(1);
    // The status sent is not the status reached: a refusal goes out with 1 and its reason, and the
    // backend then stores 3.
    expect(app.lastRequest(AUDIT)?.body).toMatchObject({
      id: request.id,
      status: 1,
      refuseReason: '商品已发出',
    });
    expect(backend.state.afterSales.get(request.id)).toMatchObject({ status: 3, refuseReason: '商品已发出' });
    expect(app.toasts.at(-1)).toMatchObject({ title: '操作成功', duration: 2000 });
    // The screen leaves after 1000 ms, although its toast is set to last 2000.
    await app.advance(1000);
    expect(app.nav.topPath).toBe('pagesA/refundAfterSales/refundAfterSales');
  });

  it('approves a refund at once with status 4', async () => {
    const { app, page, backend, request } = await details(
      'operator',
      (a) => a.status === 1 && a.type === 2,
      true,
    );
    // A refund without a return needs no address, so this one call already sends the review.
    await page.approve();
    expect(app.lastRequest(AUDIT)?.body).toMatchObject({ id: request.id, status: 4 });
    expect(backend.state.afterSales.get(request.id)!.status).toBe(4);
  });

  it('approves a return with the default return address chosen, or another one', async () => {
    const { app, page, backend, request } = await details(
      'operator',
      (a) => a.status === 1 && a.type === 1,
      true,
    );
    // the order is one the supplier 青禾 ships, which takes returns at two addresses
    backend.state.orders.get(request.orderId)!.supplierId = backend.sandbox.users.supplier.enterpriseId;
    // For a return this only opens the address choice and loads the list; nothing is reviewed
    // until confirmApprove.
    await page.approve();
    expect(page.showApprove).toBe(true);
    expect(page.addressData.length).toBeGreaterThan(1);
    // The address marked as default is chosen beforehand, and choose then replaces it with the
    // second one.
    expect(page.choiceInfo?.name).toBe('陈青禾');
    page.choose(page.addressData[1]);
    await page.confirmApprove();
    const sent = app.lastRequest(AUDIT)?.body as Record<string, unknown>;
    expect(sent).toMatchObject({ id: request.id, status: 2, returnName: '青禾售后组', imgsArr: [] });
    // The pictures travel as the list imgsArr, so the record's own imgs field must not go along.
    expect(sent).not.toHaveProperty('imgs');
    expect(backend.state.afterSales.get(request.id)).toMatchObject({ status: 2, returnName: '青禾售后组' });
    expect(page.showApprove).toBe(false);
  });

  it('a supplier sees the return contact, and approving a return it has no addresses for is stopped by "请选择地址"', async () => {
    const backend = await sandboxBackend({ user: 'supplier' });
    const app = await testApp({ backend });
    const consumer = backend.sandbox.users.consumer.id;
    const a = backend.state.afterSales.find((x) => x.userId === consumer && x.status === 1 && x.type === 1)!;
    const o = backend.state.orders.get(a.orderId)!;
    // The order and the goods in it are both moved to the logged-in supplier's enterprise, so the
    // request is one this supplier may open.
    o.supplierId = backend.sandbox.users.supplier.enterpriseId;
    const goods = backend.state.spus.find((s) => s.supplierId === o.supplierId)!;
    for (const item of o.items) item.spuId = goods.id;
    // A supplier is shown the return contact in place of the applicant, so the record needs values
    // that differ from the applicant's.
    Object.assign(a, { returnName: '退货联系人', returnPhone: '0571000' });
    const page = await app.open<AfterSalesDetails>(
      `/pagesA/afterSalesDetails/afterSalesDetails?id=${a.id}&isOfficial=1`,
    );
    expect(page.infoLines.find((l) => l.label === '申 请 人：')?.value).toBe('退货联系人');
    expect(page.infoLines.find((l) => l.label === '手 机 号：')?.value).toBe('0571000');
    await page.approve();
    expect(page.showApprove).toBe(true);
    // For a supplier, approve opens the choice and returns before asking for addresses. Nothing is
    // ever chosen, so confirming ends at the toast.
    expect(app.requestsTo('order/address/getListByAfterSaleId')).toHaveLength(0);
    await page.confirmApprove();
    expect(app.toastTexts().at(-1)).toBe('请选择地址');
    expect(app.requestsTo(AUDIT)).toHaveLength(0);
  });
});

describe('the return waybill', () => {
  async function waybill() {
    const backend = await sandboxBackend({ user: 'consumer' });
    const app = await testApp({ backend });
    const a = backend.state.afterSales.find(
      (x) => x.userId === backend.sandbox.users.consumer.id && x.status === 2 && x.type === 1,
    )!;
    await app.open('/pages/mine/mine');
    const page = await app.open<WaybillNumber>(`/pagesA/afterSalesDetails/waybillNumber?id=${a.id}`);
    app.toasts.length = 0;
    return { app, page, backend, request: a };
  }

  it('checks the carrier, then the number; sends no pictures as ""; restarts at the personal center', async () => {
    const { app, page, backend, request } = await waybill();
    expect(page.logisticsCompany.length).toBeGreaterThan(3);
    // With nothing filled in, the carrier is the first complaint. Once one is picked, a number of
    // spaces alone still counts as missing.
    await page.submit();
    page.pickCarrier(0);
    expect(page.logistcsChanage).toBe(page.logisticsCompany[0].name);
    page.setWaybill('   ');
    await page.submit();
    expect(app.toastTexts()).toEqual(['请选择物流公司', '请填写运货单号']);
    page.setWaybill(' SF1234567890 ');
    // Five characters fifty times make 250, of which the field keeps the first 200.
    page.setDesc('原包装寄回'.repeat(50));
    expect([...page.backDesc]).toHaveLength(200);
    await Promise.all([page.submit(), page.submit()]);
    expect(app.requestsTo('order/afterSales/addLogisticsInfo')).toHaveLength(1);
    // The id is text because it came from the route, and the waybill number has lost the spaces
    // around it.
    expect(app.lastRequest('order/afterSales/addLogisticsInfo')?.body).toEqual({
      id: String(request.id),
      logisticsCode: 'SF1234567890',
      logisticsId: page.logisticsCompany[0].id,
      logisticsInfoImgs: '',
      logisticsInfoRemark: page.backDesc,
    });
    expect(app.toasts.at(-1)).toMatchObject({ title: '运货单已提交成功', icon: 'success', duration: 2000 });
    expect(backend.state.afterSales.get(request.id)).toMatchObject({ status: 8, isReject: 0 });
    await app.advance(2000);
    // The whole stack is checked, not just its top: the screen restarts at the personal center and
    // leaves no way back to the form.
    expect(app.nav.stack.map((e) => e.path)).toEqual(['pages/mine/mine']);
  });

  it('with pictures joined by ","; a refused waybill still leaves for the personal center', async () => {
    const { app, page } = await waybill();
    // These are the files the test platform hands over when the screen asks for pictures.
    app.platform.answers.pictures = [
      { path: 'memory://a.png', size: 100 },
      { path: 'memory://b.png', size: 100 },
    ];
    await page.pictures!.add();
    expect(page.files).toHaveLength(2);
    expect(page.pictures!.removable).toBe(false);
    page.pickCarrier(1);
    page.setWaybill('bad number!');
    await page.submit();
    expect(app.lastRequest('order/afterSales/addLogisticsInfo')?.body).toMatchObject({
      logisticsInfoImgs: page.files.join(','),
    });
    // The request did go out and the backend turned it down. Unlike a refused review, this still
    // leaves the screen.
    expect(app.toastTexts().at(-1)).toBe('运货单号格式不正确');
    await app.advance(2000);
    expect(app.nav.topPath).toBe('pages/mine/mine');
  });
});
