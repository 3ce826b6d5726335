// Settings: the avatar and the nickname, the bound phone and the role, links to help and the
// agreements, account cancellation, and logging out. The fields come from the stored user record
// at every show, so changes made elsewhere appear on the way back.
import { EXPIRED_CODES } from '../../api/types';
import { LOGIN, Page } from '../../app';
import type { RouteUrl } from '../../app';
import { MIB, addPictures } from '../../shared/pictures';
import type { PictureRules } from '../../shared/pictures';
import { EnterpriseType, enterpriseTypeOf } from '../../shared/codes';
import { endSession, keepUserRecord } from '../../shared/session';
import { maskPhone } from '../../shared/smsCode';
import type { UserRecord } from '../../store/user';

export const ROLE_TEXT: Readonly<Record<EnterpriseType, string>> = {
  [EnterpriseType.operator]: '官方',
  [EnterpriseType.supplier]: '供应商',
  [EnterpriseType.partner]: '合作商',
  [EnterpriseType.consumer]: 'C端用户',
};

export const AVATAR_RULES: PictureRules = {
  code: 'userAvatar',
  maxBytes: 3 * MIB,
  tooLargeText: '上传的图片不能大于3M',
  refusedText: '上传失败',
  explainPermission: true,
};

export const LINKS: { text: string; url: RouteUrl }[] = [
  { text: '常见问题', url: '/pagesA/commonProblem/commonProblem' },
  { text: '意见反馈', url: '/pagesA/feedback/feedback' },
  { text: '用户服务协议', url: '/pagesA/userServicesAgreement/userServicesAgreement' },
  { text: '用户隐私政策', url: '/pagesA/userPrivacyPolicy/userPrivacyPolicy' },
  { text: '注销账号', url: '/pagesA/accountCancellation/accountCancellation' },
];

export default class Settting extends Page {
  personImg = '';
  fullName = '';
  phone = '';
  enterpriseType: number | '' = '';
  temporaryNickname = '';
  nicknameOpen = false;

  override async onShow(): Promise<void> {
    if (this.showRecord() || !this.isLoggedIn()) return;
    // just logged in on a slow network: the record is still on its way, and is shown once stored
    const answer = await this.latest('record', this.ctx.user.getInfo());
    if (!answer?.ok) return;
    await this.ctx.user.saved;
    this.showRecord();
  }

  /** the stored record's fields on screen; false when none is stored yet */
  private showRecord(): boolean {
    const record = this.userRecord();
    if (Object.keys(record).length === 0) return false;
    this.personImg = typeof record.avatar === 'string' ? record.avatar : '';
    this.fullName = typeof record.fullName === 'string' ? record.fullName : '';
    this.phone = record.phone === undefined || record.phone === null ? '' : String(record.phone);
    this.enterpriseType = typeof record.enterpriseType === 'number' ? record.enterpriseType : '';
    return true;
  }

  get maskedPhone(): string {
    return maskPhone(this.phone);
  }

  get roleText(): string {
    const role = enterpriseTypeOf(this.enterpriseType);
    return role === undefined ? '' : ROLE_TEXT[role];
  }

  /** writes changed fields into the stored user record and the user store */
  private keep(fields: Partial<UserRecord>): void {
    keepUserRecord(this.ctx, { ...this.userRecord(), ...fields });
  }

  async changeAvatar(): Promise<void> {
    await this.exclusive('avatar', () =>
      addPictures(this, AVATAR_RULES, async (urls) => {
        const done = await this.ask(this.api.getUpdateAvatar({ avatar: urls[0] }));
        if (!done.ok) return this.toast(('message' in done && done.message) || '修改失败');
        const avatar = done.value?.avatar || urls[0];
        this.personImg = avatar;
        this.keep({ avatar });
        this.toast('头像上传成功');
      }),
    );
  }

  openNickname(): void {
    this.temporaryNickname = this.fullName;
    this.nicknameOpen = true;
  }

  onNickname(value: string): void {
    this.fullName = value;
  }

  async confirmNickname(): Promise<void> {
    // a tap on the popup while it slides away after the change changes nothing more
    if (!this.nicknameOpen) return;
    const name = this.fullName.trim();
    if (!name) return this.toast('昵称不能为空');
    if (name === this.temporaryNickname) {
      this.fullName = this.temporaryNickname;
      this.nicknameOpen = false;
      return;
    }
    await this.exclusive('nickname', async () => {
      const done = await this.ask(this.api.getUpdateAvatar({ name }));
      if (!done.ok) return this.toast(('message' in done && done.message) || '修改失败');
      this.nicknameOpen = false;
      this.fullName = done.value?.fullName || name;
      this.temporaryNickname = this.fullName;
      this.keep({ fullName: this.fullName });
      this.toast('昵称修改成功');
    });
  }

  open(url: RouteUrl): void {
    void this.nav.navigateTo(url);
  }

  /**
   * Logs out with the token still stored, so the back end ends this login, and forgets the login
   * here whatever the answer. An expired-login answer opens the login screen by itself.
   */
  async logOut(): Promise<void> {
    await this.once('logout', async () => {
      // the request carries the token it ends; the login is forgotten here as soon as it has gone
      // out, so that nothing asked meanwhile (on a slow network) goes out under the ending login
      const signingOut = this.ask(this.ctx.user.signOut());
      endSession(this.ctx, 'everything');
      const answer = await signingOut;
      if (!answer.ok && !answer.transport && EXPIRED_CODES.includes(answer.code)) return;
      await this.nav.navigateTo(LOGIN);
    });
  }
}
