// The shipping address list: the user's addresses with the default marked, deleting, editing, and
// handing a tapped address back to the screen below through the app-wide "changeAddress" event.
import { Page, buildUrl } from '../../app';
import { SUCCESS } from '../../api/types';
import type { AddressRecord } from '../../shared/address';
import { ADD_ADDRESS, CHANGE_ADDRESS, SET_DEFAULT_ADDRESS } from '../../shared/address';

export default class ShippingAddress extends Page {
  addressData: AddressRecord[] = [];
  /** the list came back empty */
  haveAddress = false;
  /** a delete is on its way */
  deleting = false;

  override async onShow(): Promise<void> {
    await this.load();
  }

  async load(): Promise<void> {
    try {
      const res = await this.api.goods.addressList();
      if (res?.code !== SUCCESS) return;
      const list = Array.isArray(res.result) ? (res.result as AddressRecord[]) : [];
      this.addressData = list;
      this.haveAddress = list.length === 0;
    } catch {
      // reported by the request client; the list stays
    }
  }

  /** hands the address to whichever screen listens, and goes back to it */
  choose(address: AddressRecord): void {
    this.platform.events.emit(CHANGE_ADDRESS, { addressId: address.id });
    void this.nav.navigateBack();
  }

  async setDefault(address: AddressRecord): Promise<void> {
    if (Number(address.isDefault) === 1) {
      this.toast('已为默认地址', 'none', 2000);
      return;
    }
    for (const a of this.addressData) a.isDefault = 0;
    address.isDefault = 1;
    try {
      const res = await this.api.goods.editAddress({ ...address });
      if (res?.code === SUCCESS) {
        const saved = res.result as AddressRecord | null;
        this.platform.events.emit(SET_DEFAULT_ADDRESS, { addressId: saved?.id ?? address.id });
      }
    } catch {
      // reported by the request client; the ticks stay as changed until the next show
    }
  }

  async remove(address: AddressRecord): Promise<void> {
    if (this.deleting) return;
    this.deleting = true;
    try {
      const yes = await this.platform.ui.confirm({ content: '确定要删除该地址吗?' });
      if (!yes) return;
      const res = await this.api.getDeleteAddress(address.id);
      if (res?.code !== SUCCESS) return;
      this.toast('已删除', 'success', 2000);
      await this.load();
    } catch {
      // reported by the request client
    } finally {
      this.deleting = false;
    }
  }

  edit(address: AddressRecord): void {
    void this.nav.navigateTo(buildUrl(ADD_ADDRESS, { info: 'edit', addressData: JSON.stringify(address) }));
  }

  add(): void {
    void this.nav.navigateTo(buildUrl(ADD_ADDRESS, { info: 'add' }));
  }
}
