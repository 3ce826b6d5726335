// The shipping address list: the user's addresses with the default marked, deleting, editing, and
// handing a tapped address back to the screen below through the app-wide "changeAddress" event.
import { Page, buildUrl } from '../../app';
import { listOf } from '../../utils/pagingList';
import type { AddressRecord } from '../../shared/address';
import { ADD_ADDRESS, CHANGE_ADDRESS, SET_DEFAULT_ADDRESS } from '../../shared/address';

export default class ShippingAddress extends Page {
  addressData: AddressRecord[] = [];
  /** the list came back empty */
  haveAddress = false;

  /** a delete is on its way */
  get deleting(): boolean {
    return this.busy.delete === true;
  }

  override async onShow(): Promise<void> {
    await this.load();
  }

  async load(): Promise<void> {
    const answer = await this.latest('list', this.api.goods.addressList());
    // a failure is reported by the request client; the list stays
    if (!answer?.ok) return;
    const list = listOf(answer.value);
    this.addressData = list;
    this.haveAddress = list.length === 0;
  }

  /** hands the address to whichever screen listens, and goes back to it */
  choose(address: AddressRecord): void {
    this.emit(CHANGE_ADDRESS, { addressId: address.id });
    void this.nav.navigateBack();
  }

  async setDefault(address: AddressRecord): Promise<void> {
    if (Number(address.isDefault) === 1) {
      this.toast('已为默认地址', 'none', 2000);
      return;
    }
    for (const a of this.addressData) a.isDefault = 0;
    address.isDefault = 1;
    // a failure is reported by the request client; the ticks stay as changed until the next show
    const answer = await this.ask(this.api.goods.editAddress({ ...address }));
    if (answer.ok) this.emit(SET_DEFAULT_ADDRESS, { addressId: answer.value?.id ?? address.id });
  }

  async remove(address: AddressRecord): Promise<void> {
    await this.exclusive('delete', async () => {
      if (!(await this.platform.ui.confirm({ content: '确定要删除该地址吗?' }))) return;
      if (!(await this.ask(this.api.getDeleteAddress(address.id))).ok) return;
      this.toast('已删除', 'success', 2000);
      await this.load();
    });
  }

  edit(address: AddressRecord): void {
    void this.nav.navigateTo(buildUrl(ADD_ADDRESS, { info: 'edit', addressData: JSON.stringify(address) }));
  }

  add(): void {
    void this.nav.navigateTo(buildUrl(ADD_ADDRESS, { info: 'add' }));
  }
}
