// The partner application: company data, a login password and a recommender's phone; the phone is
// the signed-in user's own.
import { Page } from '../../app';
import { type PartnerForm, partnerPayload, partnerProblem } from './checks';

export default class ApplyMarket extends Page {
  form: PartnerForm = {
    corporateName: '',
    companyAbbreviation: '',
    inputPhone: '',
    loginPwd: '',
    recommenderPhone: '',
  };
  /** a submission is under way */
  submitting = false;

  override onLoad(): void {
    const phone = this.userRecord().phone;
    this.form.inputPhone = typeof phone === 'string' ? phone : '';
  }

  async submit(): Promise<void> {
    const problem = partnerProblem(this.form);
    if (problem) {
      this.toast(problem, 'none', 2000);
      return;
    }
    if (this.submitting) {
      this.toast('请稍后,请不要重复提交', 'none', 2000);
      return;
    }
    this.submitting = true;
    const r = await this.ask(this.api.applyPartner(partnerPayload(this.form)));
    if (r.ok) {
      this.toast('合作商申请成功', 'none', 2000);
      this.setTimeout(() => void this.nav.navigateBack(), 2000);
      return;
    }
    // a refused or unanswered application may be corrected and sent again
    this.submitting = false;
    if (!r.transport) this.toast(r.message, 'none', 2000);
  }
}
