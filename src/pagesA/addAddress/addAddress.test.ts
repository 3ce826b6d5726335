/*
 * Covers the address form and the two rules it rests on: deriving province and city codes from a
 * county code, and the phone pattern. The form cases answer requests from a stub, fill the page
 * through fill(), submit, and compare the request bodies, toasts and navigation. Time is advanced
 * by hand, so the delayed return after a save can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { buildUrl } from '../../app';
import type AddAddress from './addAddress';
import { regionCodes } from '../../shared/region';
import { PHONE_RULE } from './addAddress';

const FORM = 'pagesA/addAddress/addAddress';

/**
 * Opens the form above another page, so that navigateBack() has somewhere to land. The answers are
 * spread last, which lets a case replace a default reply, for example with a refusal.
 */
async function openForm(query: Record<string, string>, answers: Record<string, unknown> = {}) {
  const app = await testApp({
    backend: stub({
      'order/address/add': ok({ id: 9 }),
      'order/address/modify': ok({ id: 2 }),
      ...answers,
    }),
    storage: { token: 'tk' },
  });
  await app.open('/pagesA/suppliersSettleIn/suppliersSettleIn');
  const page = await app.open<AddAddress>(buildUrl(FORM, query));
  return { app, page };
}

/**
 * Valid inputs unless overridden. An empty county skips chooseRegion(), so defaultValue stays
 * empty and the region check fails.
 */
function fill(page: AddAddress, over: Partial<AddAddress['addressData']> = {}, county = '110105') {
  Object.assign(page.addressData, {
    name: '周若溪',
    phone: '16612345678',
    inputDetailAddress: '建国路1号',
    ...over,
  });
  if (county) page.chooseRegion(county, ['北京市', '北京市', '朝阳区']);
}

describe('region codes', () => {
  // The province keeps the first two digits and the city the first four, filled up with zeros:
  // 330106 gives 330000 and 330100.
  it.each([
    ['110105', '110000', '110100'],
    ['330106', '330000', '330100'],
    ['500101', '500000', '500100'],
  ])('county %s → province %s, city %s', (county, province, city) => {
    expect(regionCodes(county)).toEqual({ provinceCode: province, cityCode: city, countyCode: county });
  });
});

describe('the phone rule', () => {
  // The refused ones have a second digit below 3, ten digits, twelve digits, and a wrong first
  // digit with a letter at the end.
  it.each([
    ['13800000003', true],
    ['16612345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['2381234567a', false],
  ])('%s → %s', (phone, valid) => {
    expect(PHONE_RULE.test(phone)).toBe(valid);
  });
});

describe('address form', () => {
  // The last row breaks name, phone and region at once, yet shows just the name message, because
  // check() returns at the first failure.
  it.each([
    [{ name: ' ' }, '110105', '请填写姓名'],
    [{ phone: '12812345678' }, '110105', '请正确填写号码'],
    [{}, '', '请选择地区'],
    [{ inputDetailAddress: '' }, '110105', '请填写详细地址'],
    [{ name: '', phone: '' }, '', '请填写姓名'],
  ])('checks in order: %j with county %j says %s', async (over, county, message) => {
    const { app, page } = await openForm({ info: 'add' });
    fill(page, over, county);
    await page.submit();
    expect(app.toasts.map((t) => [t.title, t.duration])).toEqual([[message, 2000]]);
    expect(app.requestsTo('order/address/add')).toEqual([]);
  });

  it('adds a new address as the default with the three codes, once however often it is tapped', async () => {
    const { app, page } = await openForm({ info: 'add' });
    expect(page.title).toBe('添加地址');
    fill(page);
    expect(page.addressData.inputAddress).toBe('北京市-北京市-朝阳区');
    // Two taps while the request is out and one after it succeeded. The "submit" mark is released
    // only on a refusal, so the later tap sends nothing either.
    await Promise.all([page.submit(), page.submit()]);
    await page.submit();
    expect(app.requestsTo('order/address/add').map((r) => r.body)).toEqual([
      {
        name: '周若溪',
        phone: '16612345678',
        provinceCode: '110000',
        cityCode: '110100',
        countyCode: '110105',
        details: '建国路1号',
        isDefault: 1,
      },
    ]);
    expect(app.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['添加成功', 'success', 2000]]);
    // One millisecond short of the 2000 ms timer the form must still be on top.
    await app.advance(1999);
    expect(app.nav.topPath).toBe(FORM);
    await app.advance(1);
    expect(app.nav.topPath).toBe('pagesA/suppliersSettleIn/suppliersSettleIn');
  });

  it('a refused add may be corrected and sent again', async () => {
    const { app, page } = await openForm({ info: 'add' }, { 'order/address/add': fail('地址最多保存20条') });
    fill(page);
    // Each refusal releases the mark, so the second submit really sends: two requests, two
    // messages.
    await page.submit();
    await page.submit();
    expect(app.requestsTo('order/address/add')).toHaveLength(2);
    expect(app.toastTexts()).toEqual(['地址最多保存20条', '地址最多保存20条']);
  });

  it('edits without touching the default flag', async () => {
    // The record says isDefault 1, but the expected body has no such field: an edit leaves the
    // flag out. Its province and city codes come from countyCode 330106, as the record holds only
    // their names.
    const record = {
      id: 2,
      name: '林小满',
      phone: '13800000003',
      provinceName: '浙江省',
      cityName: '杭州市',
      countyName: '西湖区',
      details: '文三路',
      countyCode: '330106',
      isDefault: 1,
    };
    const { app, page } = await openForm({ info: 'edit', addressData: JSON.stringify(record) });
    page.addressData.inputDetailAddress = '文二路9号';
    await page.submit();
    expect(app.lastRequest('order/address/modify')?.body).toEqual({
      details: '文二路9号',
      name: '林小满',
      phone: '13800000003',
      id: 2,
      provinceCode: '330000',
      cityCode: '330100',
      countyCode: '330106',
    });
    expect(app.toastTexts()).toEqual(['修改成功']);
  });

  it('a malformed record gives an empty form and a toast, never a crash', async () => {
    // The JSON breaks off, so parsing throws, readAddress() returns null and the fields keep their
    // empty initial values.
    const { app, page } = await openForm({ info: 'edit', addressData: '{"id":2,' });
    expect([page.id, page.addressData.name, page.defaultValue]).toEqual(['', '', '']);
    expect(app.toastTexts()).toEqual(['地址信息读取失败']);
  });

  it('the picker opens on the current county and a cancel changes nothing', async () => {
    const { page } = await openForm({ info: 'add' });
    page.openPicker();
    expect(page.visible).toBe(true);
    // Closing only hides the picker; the county and the joined names are written by chooseRegion()
    // alone.
    page.closePicker();
    expect([page.visible, page.defaultValue, page.addressData.inputAddress]).toEqual([false, '', '']);
  });
});
