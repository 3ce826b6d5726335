/*
 * Drives the announcement list and its details screen through the test app with the sandbox
 * backend. The first two tests tap a record in the list and expect an equal one on the details
 * screen after the route has encoded and decoded it. The last test skips the list and opens the
 * details with a malformed `info`.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '@test/app';
import { sandboxBackend } from '@test/sandbox';
import type AnnouncementDetails from '../announcementDetails/announcementDetails';
import type Announcement from './announcement';

describe('announcements', () => {
  it('pages through the notices signed and encrypted, and opens one whole', async () => {
    const app = await testApp({ backend: await sandboxBackend() });
    const page = await app.open<Announcement>('/pagesA/announcement/announcement');
    // Exactly these two keys: the page number and size must not appear as plain fields.
    expect(Object.keys(app.lastRequest('system/noticeUser/appListByPage')?.body as object).sort()).toEqual([
      'content',
      'signature',
    ]);
    expect(page.list.rows.length).toBeGreaterThan(3);
    const first = page.list.rows[0];
    // Makes sure the record opened next contains a percent sign, which a route decoded twice would
    // damage.
    expect(first.title).toMatch(/%/);
    page.open(first);
    await app.settle();
    expect(app.top<AnnouncementDetails>().info).toEqual(first);
  });

  // Decoding twice would turn "%E4%BD" into other text or throw on "%zz".
  it.each([
    [
      '"%", "&", "#", "+" and Chinese',
      {
        title: '满100减10% & #限时# 1+1 会员日',
        createTime: '2025-03-01 10:00:00',
        content: '<p>50%+&amp;#</p>',
      },
    ],
    ['an escape-looking text', { title: '%E4%BD and %%25', content: '<p>%zz</p>' }],
  ])('a record with %s arrives unchanged', async (_, record) => {
    const app = await testApp({ backend: await sandboxBackend() });
    const page = await app.open<Announcement>('/pagesA/announcement/announcement');
    page.open(record);
    await app.settle();
    expect(app.top<AnnouncementDetails>().info).toEqual(record);
  });

  it.each([
    ['not JSON', '{title'],
    ['a list', '[1,2]'],
    ['nothing', ''],
  ])('an info that is %s gives an empty details screen', async (_, info) => {
    const app = await testApp({ backend: await sandboxBackend() });
    // Encoded here so that `readNotice` receives the malformed text exactly as listed.
    const page = await app.open<AnnouncementDetails>(
      `/pagesA/announcementDetails/announcementDetails?info=${encodeURIComponent(info)}`,
    );
    expect(page.info).toEqual({});
  });
});
