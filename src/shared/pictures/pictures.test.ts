/*
 * Runs picture adding and the held list in a test app whose platform answers the chooser, the
 * permission query and the dialogs. A test sets `app.platform.answers` before it starts a round,
 * then reads the outcome from the upload requests, the toasts, and `page.added` or
 * `page.list.files`. Of the two rule sets only `avatar` asks for the permission explanation.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok, stub, testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import { Page } from '../../app/page';
import type { PictureListOptions } from '.';
import { MIB, PERMISSION_TEXT, PictureList, addPictures } from '.';

const UPLOAD = 'system/file/upload';

const avatar = {
  code: 'userAvatar',
  maxBytes: 3 * MIB,
  tooLargeText: '上传的图片不能大于3M',
  refusedText: '上传失败',
  explainPermission: true,
};

const evidence: PictureListOptions = {
  code: 'afterSales',
  maxBytes: 5 * MIB,
  tooLargeText: '图片不能大于5Mb',
  refusedText: '图片上传失败',
  count: 3,
  max: 3,
  fullText: '最多3张',
  removeQuestion: { title: '系统提醒', content: '确定要删除此图片吗？' },
};

class Host extends Page {
  added: string[][] = [];
  list = new PictureList(this, evidence);
}

/**
 * The default backend answers an upload with one fixed address, so the list tests count held
 * pictures instead of telling them apart.
 */
async function host(backend = stub({ [UPLOAD]: ok(['/api/__files/1.png']) })) {
  const app = await testApp({ backend, screens: { 'pagesA/feedback/feedback': Host } });
  const page = await app.open<Host>('/pagesA/feedback/feedback');
  return { app, page };
}

function pictures(...sizes: number[]) {
  return sizes.map((size, i) => ({ path: `memory://p${i}.png`, size }));
}

describe('adding pictures', () => {
  // The comparison is `size <= maxBytes`: 3145728 bytes go up, 3145729 get the toast and no
  // request, so two chosen pictures make one upload.
  it('accepts a picture of exactly the limit and refuses one byte more', async () => {
    const { app, page } = await host();
    app.platform.answers.pictures = pictures(3 * MIB, 3 * MIB + 1);
    await addPictures(page, avatar, (urls) => void page.added.push(urls));
    expect(page.added).toEqual([['/api/__files/1.png']]);
    expect(app.toastTexts()).toEqual(['上传的图片不能大于3M']);
    expect(app.requestsTo(UPLOAD).map((r) => r.body)).toEqual([
      { code: 'userAvatar', files: 'memory://p0.png' },
    ]);
  });

  it('sends the extra fields of the record and uploads through the sandbox', async () => {
    const backend = await sandboxBackend({ user: 'consumer' });
    const { app, page } = await host(backend);
    await addPictures(
      page,
      { ...avatar, code: 'feedback', fields: { fileCategory: 1, fileType: 1 } },
      (u) => {
        page.added.push(u);
      },
    );
    expect(app.lastRequest(UPLOAD)?.body).toMatchObject({
      code: 'feedback',
      fileCategory: '1',
      fileType: '1',
    });
    expect(app.toastTexts()).toEqual([]);
    expect(page.added[0][0]).toMatch(/^\/api\/__files\/.+\.png$/);
  });

  // A refusal's own message wins; an empty message or an empty address list falls back to
  // `refusedText`, and a lost answer gets the fixed transport text.
  it.each([
    [fail('文件类型不支持'), '文件类型不支持'],
    [fail(''), '上传失败'],
    [ok([]), '上传失败'],
    [new Error('offline'), '上传失败'],
  ])('a refused or lost upload adds nothing and says so (%#)', async (answer, text) => {
    const { app, page } = await host(stub({ [UPLOAD]: answer }));
    await addPictures(page, avatar, (urls) => void page.added.push(urls));
    expect(page.added).toEqual([]);
    expect(app.toastTexts()).toEqual([text]);
  });

  // An `allow` of undefined marks the rows where no dialog may appear: permission already decided,
  // or a platform other than Android.
  it.each([
    ['android', 'undetermined', true, 1],
    ['android', 'undetermined', false, 0],
    ['android', 'granted', undefined, 1],
    ['ios', 'undetermined', undefined, 1],
  ] as const)(
    'on %s with the permission %s, the explanation (answer %s) leads to %i uploads',
    async (os, state, allow, n) => {
      const { app, page } = await host();
      app.platform.device.set({ platform: os });
      app.platform.answers.cameraPermission = state;
      // Not awaited yet: with the dialog open this promise waits for the answer, so awaiting it
      // here would never get as far as `app.answer`.
      const done = addPictures(page, avatar, (urls) => void page.added.push(urls));
      if (allow !== undefined) {
        await app.settle();
        expect(app.platform.confirms[0]?.options).toMatchObject({
          title: '权限说明',
          content: PERMISSION_TEXT,
          cancelText: '禁止',
          confirmText: '允许',
        });
        await app.answer(allow);
      } else {
        expect(app.platform.confirms).toHaveLength(0);
      }
      await done;
      expect(app.requestsTo(UPLOAD)).toHaveLength(n);
    },
  );
});

describe('a list of pictures', () => {
  it('holds at most its limit, saying so for an upload that arrives with the list full', async () => {
    const { app, page } = await host();
    app.platform.answers.pictures = pictures(1, 2, 6 * MIB);
    await page.list.add();
    expect(page.list.files).toHaveLength(2);
    expect(app.toastTexts()).toEqual(['图片不能大于5Mb']);
    // One place is left, yet two pictures come back. The first fills the list; the second is
    // uploaded and then dropped with the toast.
    app.platform.answers.pictures = pictures(1, 2);
    await page.list.add();
    expect(page.list.files).toHaveLength(3);
    expect(page.list.full).toBe(true);
    expect(app.toastTexts().at(-1)).toBe('最多3张');
    await page.list.add();
    // Two uploads in each of the first two rounds make four: the 6 MiB picture was not sent, and
    // the third `add` returns at once because the list is full.
    expect(app.requestsTo(UPLOAD)).toHaveLength(4);
  });

  it('removes a picture only once the question is confirmed', async () => {
    const { app, page } = await host();
    app.platform.answers.pictures = pictures(1);
    await page.list.add();
    const removing = page.list.remove(0);
    await app.settle();
    expect(app.platform.confirms[0].options).toMatchObject(evidence.removeQuestion!);
    await app.answer(false);
    await removing;
    expect(page.list.files).toHaveLength(1);
    const again = page.list.remove(0);
    // The dialog is already open here, since `remove` runs up to its confirm call before it first
    // gives up control.
    await app.answer(true);
    await again;
    expect(page.list.files).toEqual([]);
  });

  it('runs one round at a time', async () => {
    const { app, page } = await host();
    app.platform.answers.pictures = pictures(1);
    // `busy` is set before the first await, so the second call finds it true and returns without
    // opening the chooser.
    await Promise.all([page.list.add(), page.list.add()]);
    expect(app.requestsTo(UPLOAD)).toHaveLength(1);
  });
});
