// Feedback: a description and up to three pictures, sent once the form's rules pass; the account
// it comes from is the stored user's, when there is one.
import { MINE, Page } from '../../app';
import { MIB, PictureList } from '../../shared/pictures';

export const FEEDBACK_PICTURES = {
  code: 'feedback',
  fields: { fileCategory: 1, fileType: 1 },
  maxBytes: 5 * MIB,
  tooLargeText: '图片不能大于5Mb',
  refusedText: '图片上传失败',
  count: 3,
  max: 3,
  explainPermission: true,
} as const;

/** the form's rules in order: the first that fails is the message under its field */
export function feedbackProblem(description: string, img: readonly string[]): string {
  if (!description.trim()) return '反馈意见不能为空';
  if (img.length === 0) return '提供的截图或照片不能为空';
  if (img.length > 3) return '最多3张照片';
  return '';
}

export default class Feedback extends Page {
  formData = { description: '' };
  pictures = new PictureList(this, { ...FEEDBACK_PICTURES });
  /** the message the form shows under its fields */
  problem = '';
  /** the feedback went through; the re-launch follows */
  sent = false;

  get img(): string[] {
    return this.pictures.files;
  }

  async submit(): Promise<void> {
    this.problem = feedbackProblem(this.formData.description, this.img);
    if (this.problem || this.sent) return;
    await this.exclusive('submit', async () => {
      const user = this.userRecord();
      // who it comes from is the back end's to know from the login; the form names it as the app keeps it
      const from =
        user.enterpriseId !== undefined
          ? {
              enterpriseId: user.enterpriseId,
              enterpriseType: user.enterpriseType,
              enterpriseName: user.enterpriseName,
              enterpriseShortName: user.enterpriseShortName,
            }
          : {};
      const r = await this.ask(
        this.api.submitFeed({ ...from, description: this.formData.description, img: this.img.join(',') }),
      );
      if (!r.ok) return;
      this.toast('反馈成功', 'none', 2000);
      // the form stays locked until the app starts again at the personal center
      this.sent = true;
      this.setTimeout(() => void this.nav.reLaunch(MINE), 2000);
    });
  }
}
