// The personal center as a screen of its own: the same block as the tab for a signed-in user, and a
// logged-out version that leads to the login screen otherwise. Which one is decided at every show.
import type { RouteUrl } from '../../app';
import { LOGIN } from '../../app';
import Mine from './mine';

export interface GuestItem {
  text: string;
  icon: string;
  url: RouteUrl;
}

export const GUEST_GRID: readonly GuestItem[] = [
  { text: '我的收藏', icon: 'star-o', url: LOGIN },
  { text: '浏览记录', icon: 'browsing-history-o', url: '/pagesA/myFavorite/browsingHistory' },
  { text: '收货地址', icon: 'location-o', url: LOGIN },
  { text: '我的账户', icon: 'balance-o', url: LOGIN },
  { text: '关于我们', icon: 'info-o', url: LOGIN },
  { text: '登录了解更多', icon: 'user-circle-o', url: LOGIN },
];

export default class NotMine extends Mine {
  loggedIn = false;
  guestGrid = GUEST_GRID;

  override async onShow(): Promise<void> {
    this.loggedIn = !!this.storedToken();
    await super.onShow();
  }

  toLogin(): void {
    this.open(LOGIN);
  }
}
