// Common problems: five fixed tabs, tab i showing the questions of group i of the answer.
import type { ProblemGroupRecord, QuestionRecord } from '../../api/contentRecords';
import { Page } from '../../app';

export type Question = QuestionRecord;
export type ProblemGroup = ProblemGroupRecord;

export const TABS = ['常见问题', '订单问题', '物流问题', '售后问题', '账号问题'] as const;
export const NO_ANSWER = '<p>暂无数据</p>';

export default class CommonProblem extends Page {
  current = 0;
  groups: ProblemGroup[] = [];

  override async onLoad(): Promise<void> {
    await this.load();
  }

  async load(): Promise<void> {
    const r = await this.latest('groups', this.api.getCommonProblems());
    if (r?.ok && Array.isArray(r.value)) this.groups = r.value;
  }

  select(index: number): void {
    if (index >= 0 && index < TABS.length) this.current = index;
  }

  /** the selected tab's questions; a tab without a group has none */
  get questions(): Question[] {
    const list = this.groups[this.current]?.typeList;
    return Array.isArray(list) ? list : [];
  }
}

export function answerOf(q: Question): string {
  return q.answer ? q.answer : NO_ANSWER;
}
