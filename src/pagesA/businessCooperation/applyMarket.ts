// The partner application: company data, a login password and a recommender's phone; the phone is
// the signed-in user's own.
import { LOGIN, Page } from '../../app';
import type { FieldProblem } from '../../components/fieldProblem';
import { type PartnerForm, partnerCheck, partnerPayload } from './checks';

export default class ApplyMarket extends Page {
  form: PartnerForm = {
    corporateName: '',
    companyAbbreviation: '',
    inputPhone: '',
    loginPwd: '',
    recommenderPhone: '',
  };
  /** the check the last "立即申请" failed, tied to its field for screen readers */
  problem: FieldProblem<keyof PartnerForm> | null = null;
  /** a submission is under way */
  submitting = false;
  /** the application was taken: the form only waits to go back */
  sent = false;

  override async onLoad(): Promise<void> {
    // the application carries the signed-in user's phone: a visitor (a link opened from outside)
    // logs in first
    if (!this.isLoggedIn()) {
      void this.nav.redirectTo(LOGIN);
      return;
    }
    this.form.inputPhone = this.storedPhone();
    // just logged in, the record with the phone may still be on its way
    if (!this.form.inputPhone) {
      await this.latest('record', this.ctx.user.getInfo());
      this.form.inputPhone = this.storedPhone();
    }
  }

  /** the signed-in user's phone is on its way: the application would go without it */
  get phonePending(): boolean {
    return this.asking.record === true;
  }

  private storedPhone(): string {
    const phone = this.userRecord().phone;
    return typeof phone === 'string' ? phone : '';
  }

  async submit(): Promise<void> {
    // taken: the success message stays until the form goes back
    if (this.sent || this.phonePending) return;
    this.problem = partnerCheck(this.form);
    if (this.problem) {
      this.toast(this.problem.message, 'none', 2000);
      return;
    }
    if (this.submitting) {
      this.toast('请稍后,请不要重复提交', 'none', 2000);
      return;
    }
    this.submitting = true;
    const r = await this.ask(this.api.applyPartner(partnerPayload(this.form)));
    if (r.ok) {
      this.sent = true;
      this.toast('合作商申请成功', 'none', 2000);
      this.setTimeout(() => void this.nav.navigateBack(), 2000);
      return;
    }
    // a refused or unanswered application may be corrected and sent again
    this.submitting = false;
    if (!r.transport) this.toast(r.message, 'none', 2000);
  }
}
