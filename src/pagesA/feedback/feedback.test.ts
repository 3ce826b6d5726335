/*
 * Checks the feedback form at two levels: its rule function directly, and the page with picture
 * choosing, upload and sending. The platform's picture answers are set before an add, and the
 * page's image list then holds the uploaded paths that a submit joins into one text. The sandbox
 * runs cover the limits and a complete submission with a stored user; the stub run covers a
 * missing user record and a failure followed by a retry.
 */
import { describe, expect, it } from 'vitest';
import { ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { PlainPage } from '../../app';
import type Feedback from './feedback';
import { feedbackProblem } from './feedback';

const FEEDBACK = '/pagesA/feedback/feedback';
/**
 * 5,242,880 bytes, the largest size still accepted.
 */
const MB5 = 5 * 1024 * 1024;
const pic = (n: number, size = 2048) => ({ path: `memory://p${n}.png`, size });

describe('feedback form rules', () => {
  // The rules stop at the first failure: with both fields empty the description is named, and
  // blanks alone count as empty. Three pictures pass and four do not.
  it.each([
    ['', [], '反馈意见不能为空'],
    ['  ', ['a'], '反馈意见不能为空'],
    ['希望增加夜间模式', [], '提供的截图或照片不能为空'],
    ['希望增加夜间模式', ['a', 'b', 'c', 'd'], '最多3张照片'],
    ['希望增加夜间模式', ['a', 'b', 'c'], ''],
  ])('"%s" with %j → "%s"', (description, img, problem) => {
    expect(feedbackProblem(description, img)).toBe(problem);
  });
});

describe('feedback', () => {
  it('offers only the room left per pick, so the form can always be sent', async () => {
    const app = await testApp({ backend: await sandboxBackend({ user: 'consumer' }) });
    const page = await app.open<Feedback>(FEEDBACK);
    app.platform.answers.pictures = [pic(1), pic(2)];
    await page.pictures.add();
    // Three pictures are on offer but one tile is left (3 - 2), so the second pick asks for one
    // and the list ends at three, not five.
    app.platform.answers.pictures = [pic(3), pic(4), pic(5)];
    await page.pictures.add();
    // the chooser takes no more than the tiles left: "最多3张照片" cannot come about by adding
    expect(app.platform.pickCounts).toEqual([3, 1]);
    expect(page.img).toHaveLength(3);
    expect(page.pictures.full).toBe(true);
    // The numeric fields of the picture settings arrive as text in the upload, hence '1' and not
    // 1.
    expect(app.lastRequest('system/file/upload')?.body).toMatchObject({
      code: 'feedback',
      fileCategory: '1',
      fileType: '1',
    });
  });

  it('accepts a picture of exactly 5 MiB and refuses one byte more', async () => {
    const app = await testApp({ backend: await sandboxBackend() });
    const page = await app.open<Feedback>(FEEDBACK);
    // The refused picture does not stop the other one of the same pick: one is uploaded and one
    // message is shown.
    app.platform.answers.pictures = [pic(1, MB5), pic(2, MB5 + 1)];
    await page.pictures.add();
    expect(page.img).toHaveLength(1);
    expect(app.toastTexts()).toEqual(['图片不能大于5Mb']);
  });

  it('sends the stored enterprise, then "反馈成功" and the personal center 2 s later', async () => {
    // The plain page is registered under the path that the re-launch goes to, so the final
    // navigation has a screen to open.
    const app = await testApp({
      backend: await sandboxBackend({ user: 'consumer' }),
      screens: { 'pages/mine/mine': PlainPage },
    });
    const page = await app.open<Feedback>(FEEDBACK);
    page.formData.description = '希望增加夜间模式';
    // The rules fail before the exclusive section is entered, so this attempt sends nothing and
    // leaves the later submit free to run.
    await page.submit();
    expect(page.problem).toBe('提供的截图或照片不能为空');
    await page.pictures.add();
    // sent is still false when the second call checks it, as it is set after the answer; the
    // exclusive section keeps the count at one.
    await Promise.all([page.submit(), page.submit()]);
    const sent = app.requestsTo('system/feedback/add');
    expect(sent).toHaveLength(1);
    // With a single picture the comma-joined img is just its path.
    expect(sent[0].body).toEqual({
      enterpriseId: expect.anything(),
      enterpriseType: 3,
      enterpriseName: '林小满',
      enterpriseShortName: '林小满',
      description: '希望增加夜间模式',
      img: page.img[0],
    });
    expect(app.toasts.at(-1)).toMatchObject({ title: '反馈成功', duration: 2000 });
    await app.advance(2000);
    // A re-launch clears the stack, so the feedback screen is gone and a back cannot return to the
    // sent form.
    expect(app.nav.stack.map((e) => e.path)).toEqual(['pages/mine/mine']);
  });

  it('without a stored user record it carries only the description and the pictures; a failure keeps the form', async () => {
    // Read by the stub on every request, so the same page meets a failure first and a success on
    // the retry.
    let answer: unknown = { code: 50000, message: '服务繁忙', result: null };
    const app = await testApp({
      backend: stub({
        'system/file/upload': ok(['/api/__files/1.png']),
        'system/feedback/add': () => answer,
      }),
    });
    const page = await app.open<Feedback>(FEEDBACK);
    page.formData.description = '好用';
    await page.pictures.add();
    await page.submit();
    expect(app.lastRequest('system/feedback/add')?.body).toEqual({
      description: '好用',
      img: '/api/__files/1.png',
    });
    // A failed send leaves sent false and the uploaded paths in place, so the next submit needs no
    // new pictures.
    expect([page.sent, page.formData.description, page.img]).toEqual([false, '好用', ['/api/__files/1.png']]);
    answer = ok(null);
    await page.submit();
    expect(page.sent).toBe(true);
  });
});
