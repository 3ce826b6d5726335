/*
 * Exercises the address list against a stub back end: moving the default, deleting, picking an
 * address for the screen below, and opening the form. The stub keeps its own list, so a deletion
 * shows up when the screen lists again. Tests subscribe to the app-wide events before acting, to
 * see what is announced and what is not.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import type AddAddress from '../addAddress/addAddress';
import type ShippingAddress from './shippingAddress';

const LIST = '/pagesA/shippingAddress/shippingAddress';

const home = {
  id: 1,
  name: '林小满',
  phone: '13800000003',
  provinceName: '浙江省',
  cityName: '杭州市',
  countyName: '西湖区',
  details: '文三路478号',
  provinceCode: '330000',
  cityCode: '330100',
  countyCode: '330106',
  isDefault: 1,
};
/**
 * The "&" and "=" in the details would break a query string that was not encoded on the way to the
 * edit form.
 */
const office = { ...home, id: 2, details: '张江路88弄 A&B=3', isDefault: 0 };

/**
 * Opens the list above another screen, so going back has somewhere to land. Entries in extra come
 * last and replace the default answers, which is how one test makes the modify request fail.
 */
async function openList(rows: unknown[], extra: Record<string, unknown> = {}) {
  let list = rows;
  const app = await testApp({
    backend: stub({
      'order/address/listWeChat': () => ok(list),
      'order/address/modify': ({ body }: { body: unknown }) => ok(body),
      'order/address/delete': ({ params }: { params: Record<string, string> }) => {
        // Request parameters arrive as strings, so the numeric id is converted before comparing.
        list = list.filter((a) => String((a as { id: number }).id) !== params.id);
        return ok(null);
      },
      ...extra,
    }),
    storage: { token: 'tk' },
  });
  await app.open('/pagesA/suppliersSettleIn/suppliersSettleIn');
  const page = await app.open<ShippingAddress>(LIST);
  return { app, page };
}

describe('address list', () => {
  it('an empty answer shows only the empty message and the new-address link', async () => {
    const { page } = await openList([]);
    // haveAddress is true when the list is empty, the reverse of how it reads.
    expect([page.haveAddress, page.addressData]).toEqual([true, []]);
  });

  it('tapping the tick of the default address says so and sends nothing', async () => {
    const { app, page } = await openList([home, office]);
    // Counted after the first listing, so the comparison below covers only what the tap sends.
    const sent = app.requests.length;
    await page.setDefault(page.addressData[0]);
    expect(app.toasts.map((t) => [t.title, t.duration])).toEqual([['已为默认地址', 2000]]);
    expect(app.requests.length).toBe(sent);
  });

  it('making another address the default moves the tick, sends the whole record and announces it', async () => {
    const { app, page } = await openList([home, office]);
    const heard: unknown[] = [];
    app.platform.events.on('setDefaultAddress', (p) => heard.push(p));
    await page.setDefault(page.addressData[1]);
    expect(page.addressData.map((a) => a.isDefault)).toEqual([0, 1]);
    expect(app.lastRequest('order/address/modify')?.body).toEqual({ ...office, isDefault: 1 });
    // The id comes from the answer, and the stub sends the modified record straight back, so it is
    // 2.
    expect(heard).toEqual([{ addressId: 2 }]);
  });

  // The ticks move before the request goes out and are not put back on failure, hence 0 and 1; the
  // event waits for a successful answer.
  it('a refused default change announces nothing and leaves the ticks until the next show', async () => {
    const { app, page } = await openList([home, office], { 'order/address/modify': fail('地址不存在') });
    const heard: unknown[] = [];
    app.platform.events.on('setDefaultAddress', (p) => heard.push(p));
    await page.setDefault(page.addressData[1]);
    expect([heard, page.addressData.map((a) => a.isDefault)]).toEqual([[], [0, 1]]);
  });

  it('deletes after the question, says "已删除" and lists again', async () => {
    const { app, page } = await openList([home, office]);
    // Not awaited yet: remove stays pending until the question is answered, so awaiting it here
    // would hang the test.
    const done = page.remove(page.addressData[1]);
    await app.settle();
    expect(app.platform.confirms[0].options.content).toBe('确定要删除该地址吗?');
    await app.answer(true);
    await done;
    expect(app.lastRequest('order/address/delete')?.params).toEqual({ id: '2' });
    expect(app.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['已删除', 'success', 2000]]);
    // The remaining row comes from the second listing, since remove does not edit the shown list
    // itself.
    expect(page.addressData.map((a) => a.id)).toEqual([1]);
  });

  it('a tapped address is announced and the list goes back, whoever opened it', async () => {
    const { app, page } = await openList([home, office]);
    const heard: unknown[] = [];
    app.platform.events.on('changeAddress', (p) => heard.push(p));
    page.choose(page.addressData[1]);
    await app.settle();
    expect(heard).toEqual([{ addressId: 2 }]);
    expect(app.nav.topPath).toBe('pagesA/suppliersSettleIn/suppliersSettleIn');
  });

  // The whole record travels as JSON inside the page address. The form joins province, city and
  // county with "-" and takes the county code 330106 as its default value.
  it('a record whose details hold "&" and "=" reaches the edit form unchanged', async () => {
    const { app, page } = await openList([home, office]);
    page.edit(page.addressData[1]);
    await app.settle();
    const form = app.top<AddAddress>();
    expect(app.nav.topPath).toBe('pagesA/addAddress/addAddress');
    expect([form.info, form.id, form.addressData, form.defaultValue, form.title]).toEqual([
      'edit',
      2,
      {
        name: '林小满',
        phone: '13800000003',
        inputAddress: '浙江省-杭州市-西湖区',
        inputDetailAddress: '张江路88弄 A&B=3',
      },
      '330106',
      '编辑地址',
    ]);
  });

  it('lists again when shown after the form', async () => {
    const { app, page } = await openList([home]);
    page.add();
    await app.settle();
    await app.nav.navigateBack();
    await app.settle();
    // One listing from opening the screen and one from onShow on the way back, although nothing
    // was saved.
    expect(app.requestsTo('order/address/listWeChat')).toHaveLength(2);
  });
});
