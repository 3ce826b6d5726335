// What one caller can make the sandbox keep: footprints, free texts, uploads and what a visitor creates
// are bounded, and the ordinary sizes still pass.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_BROWSE_BATCH, MAX_BROWSE_LOGS } from './domain/browse';
import {
  ACCOUNT_QUOTA,
  ADDRESS_QUOTA,
  FRESH_ACCOUNT_QUOTA,
  NEWCOMERS_QUOTA,
  TOTAL_QUOTA,
} from './domain/files';
import { newConsumer } from './domain/identity';
import { CREATION_LIMITS, CREATION_WINDOW, type Creation } from './domain/limits';
import { hourStamp, socialSignature } from './domain/users';
import { Codes, type Envelope } from './protocol/envelope';
import { MAX_TEXT } from './protocol/route';
import type { SandboxClient } from './testing/client';
import { testSandbox, type TestSandbox } from './testing/fixture';

let sb: TestSandbox;
// Stored files, accounts and the clock belong to one sandbox, so a new one per test keeps what one
// test fills or advances from using up the room of the next.
beforeEach(async () => {
  sb = await testSandbox();
});
afterEach(async () => {
  await sb.app.close();
});

describe('footprints', () => {
  it('keep each unit once, at its last look, and only the newest of them', async () => {
    const c = sb.client('newcomer');
    const me = sb.users.newcomer.id;
    const skus = sb.state.skus.all();
    // Reads the state afresh on every call and keeps the stored order, which the assertions below
    // rely on to tell older looks from newer ones.
    const logs = () => sb.state.browseLogs.filter((b) => b.userId === me);
    const add = (ids: number[]) => c.post('commodity/browseLog/batchAdd', { skuIds: ids.join(',') });

    expect((await add([skus[0].id, skus[0].id, skus[1].id])).code).toBe(Codes.SUCCESS);
    expect((await add([skus[0].id])).code).toBe(Codes.SUCCESS);
    // The first SKU was added twice in one batch and once more afterwards, yet it appears once,
    // and behind the second SKU because its last look is the later one.
    expect(logs().map((b) => b.skuId)).toEqual([skus[1].id, skus[0].id]);

    // One id more than a batch may hold. The whole batch is refused rather than cut, so the two
    // footprints from before are still all there is.
    const many = skus.slice(0, MAX_BROWSE_BATCH + 1).map((k) => k.id);
    expect((await add(many)).message).toBe(`一次最多记录${MAX_BROWSE_BATCH}件商品`);
    expect(logs()).toHaveLength(2);

    // Sends full batches only, each of SKUs not sent in an earlier round, and aims up to 100 past
    // the cap; how far it gets depends on how many SKUs the seed holds.
    for (
      let at = 0;
      at + MAX_BROWSE_BATCH <= Math.min(skus.length, MAX_BROWSE_LOGS + 100);
      at += MAX_BROWSE_BATCH
    )
      await add(skus.slice(at, at + MAX_BROWSE_BATCH).map((k) => k.id));
    expect(logs().length).toBeLessThanOrEqual(MAX_BROWSE_LOGS);
    expect(new Set(logs().map((b) => b.skuId)).size).toBe(logs().length);
  });
});

describe('free texts', () => {
  it('refuse a text longer than the cap anywhere in a request, and store nothing of it', async () => {
    const c = sb.client('consumer');
    const orders = sb.state.orders.size;
    const addressId = (await c.post('order/address/listWeChat')).result[0].id;
    // An SKU in stock keeps the order plausible, so that the overlong remark is what gets it
    // refused; the exact message below confirms that this check answered.
    const sku = sb.state.skus.find((k) => k.stock > 0 && sb.state.spus.get(k.spuId)!.goodsType !== 1)!;
    const env = await c.post('order/order/createOrder', {
      addressId,
      isCart: 0,
      num: 1,
      skuIds: String(sku.id),
      couponId: '',
      couponGiftIds: '',
      remark: '备'.repeat(MAX_TEXT + 1),
    });
    expect([env.code, env.message]).toEqual([Codes.BAD_REQUEST, `remark 内容过长，最多 ${MAX_TEXT} 字`]);
    expect(sb.state.orders.size).toBe(orders);
    // The same cap holds for a query string: these ids are all digits and fail by length alone.
    const query = await c.get('order/cart/batchDelete', { ids: '1'.repeat(MAX_TEXT + 1) });
    expect(query.code).toBe(Codes.BAD_REQUEST);
  });

  it('take what the forms allow: a feedback of 500 characters', async () => {
    const env = await sb
      .client('consumer')
      .post('system/feedback/add', { description: '好'.repeat(500), img: '/api/__files/7.png' });
    expect(env.code).toBe(Codes.SUCCESS);
  });
});

describe('uploads', () => {
  const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 7)]);
  const MiB = 1024 * 1024;
  // Quotas are measured in many megabytes, so the records made by keep are views of this one 10
  // MiB buffer and the test process does not have to hold the full amount.
  const blob = Buffer.alloc(10 * MiB);
  /** stored files of `bytes` in all for a user from an address, sharing one buffer */
  function keep(userId: number, clientAddress: string, bytes: number) {
    // Inserts straight into the state, past the upload route and its quotas, so a test can set up
    // any fill level. The last file is cut to the remainder: 25 MiB becomes files of 10, 10 and 5
    // MiB.
    for (let at = 0; at < bytes; at += blob.length)
      sb.state.files.insert({
        key: `k${sb.state.files.size}`,
        userId,
        clientAddress,
        name: 'p.png',
        mimetype: 'image/png',
        data: blob.subarray(0, Math.min(blob.length, bytes - at)),
        code: 'afterSales',
        fields: {},
        createdAt: sb.clock.now,
      });
  }
  const madeUp = (n: number) => newConsumer(sb.state, { wechatOpenId: `made-up-${n}` });

  it('give a made-up social account and a visitor little room, which never reaches the shoppers’', async () => {
    const wechat = sb.client('wechat');
    // These go through the real route with tiny pictures, so it is the number of files that runs
    // out here, not the bytes.
    for (let i = 0; i < FRESH_ACCOUNT_QUOTA.files; i++)
      expect((await wechat.upload({ code: 'userAvatar' }, [PNG], '10.0.0.1')).code).toBe(Codes.SUCCESS);
    const own = await wechat.upload({ code: 'userAvatar' }, [PNG], '10.0.0.1');
    expect([own.code, own.message]).toEqual([Codes.FAILURE, '上传空间已满，无法继续上传']);

    // made-up accounts on many addresses fill what all of them may take together
    for (let i = 0; i * FRESH_ACCOUNT_QUOTA.bytes < NEWCOMERS_QUOTA.bytes; i++)
      keep(
        madeUp(i).id,
        `10.1.${i}.1`,
        Math.min(FRESH_ACCOUNT_QUOTA.bytes, NEWCOMERS_QUOTA.bytes - i * FRESH_ACCOUNT_QUOTA.bytes),
      );
    // A token issued directly logs this new account in without the social login. It holds no files
    // yet and uploads from an unused address, so only the room shared by newcomers can refuse it,
    // as the different message shows.
    const another = sb.client();
    another.token = sb.app.sandbox.tokens.issue(madeUp(999).id);
    for (const [client, code] of [
      [sb.client(), 'feedback'],
      [another, 'userAvatar'],
    ] as const) {
      const env = await client.upload({ code }, [PNG], '10.2.0.1');
      expect([env.code, env.message], code).toEqual([Codes.FAILURE, '存储空间不足，请稍后再试']);
    }
    // a shopper's after-sales picture still goes in
    expect((await sb.client('consumer').upload({ code: 'afterSales' }, [PNG])).code).toBe(Codes.SUCCESS);
  });

  it('keep a handful of accounts, and one address, from filling the store', async () => {
    const handful = ['newcomer', 'supplier', 'partner', 'supplierStaff', 'alipay'] as const;
    // Every account is filled to its own quota at an address of its own, which keeps the address
    // quota out of the refusals that follow.
    handful.forEach((role, i) => keep(sb.users[role].id, `10.3.${i}.1`, ACCOUNT_QUOTA.bytes));
    for (const [i, role] of handful.entries()) {
      const env = await sb.client(role).upload({ code: 'afterSales' }, [PNG], `10.3.${i}.1`);
      expect([env.code, env.message], role).toEqual([Codes.FAILURE, '上传空间已满，无法继续上传']);
    }
    // Ties the constants together: five full accounts plus everything newcomers may hold must
    // still leave room in the store. Raising one quota alone can break this.
    expect(5 * ACCOUNT_QUOTA.bytes + NEWCOMERS_QUOTA.bytes).toBeLessThan(TOTAL_QUOTA.bytes);
    expect((await sb.client('consumer').upload({ code: 'afterSales' }, [PNG])).code).toBe(Codes.SUCCESS);

    // one address holds no more than its own share, whoever uploads there
    keep(sb.users.newcomer.id, '10.4.0.1', ADDRESS_QUOTA.bytes - ACCOUNT_QUOTA.bytes);
    // Together with the line before, the address now holds (ADDRESS_QUOTA − ACCOUNT_QUOTA) +
    // ACCOUNT_QUOTA bytes, exactly its share. The consumer has room left, so the refusal comes
    // from the address, and the same upload passes from the neighbouring one.
    keep(sb.users.operator.id, '10.4.0.1', ACCOUNT_QUOTA.bytes);
    const there = await sb.client('consumer').upload({ code: 'afterSales' }, [PNG], '10.4.0.1');
    expect([there.code, there.message]).toEqual([Codes.FAILURE, '上传的图片过多，请稍后再试']);
    expect((await sb.client('consumer').upload({ code: 'afterSales' }, [PNG], '10.4.0.2')).code).toBe(
      Codes.SUCCESS,
    );
  });

  it('count the form fields sent with a picture against the quota', async () => {
    // Leaves 20,000 bytes free. The picture is only 72 bytes, but nine fields of 4,000 characters
    // add 36,000, so the upload fails only if fields are counted; with the three short fields it
    // fits.
    keep(sb.users.wechat.id, '10.5.0.1', FRESH_ACCOUNT_QUOTA.bytes - 20_000);
    const fields = Object.fromEntries(Array.from({ length: 9 }, (_, i) => [`f${i}`, 'x'.repeat(4000)]));
    const wechat = sb.client('wechat');
    const padded = await wechat.upload({ code: 'userAvatar', ...fields }, [PNG], '10.5.0.1');
    expect([padded.code, padded.message]).toEqual([Codes.FAILURE, '上传空间已满，无法继续上传']);
    const app = await wechat.upload(
      { code: 'userAvatar', fileCategory: '1', fileType: '1' },
      [PNG],
      '10.5.0.1',
    );
    expect(app.code).toBe(Codes.SUCCESS);
    // Twelve one-character fields plus code make thirteen. The ten fields of the padded upload got
    // as far as the quota check, so this refusal is about the number of fields, not their size.
    const tooMany = Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`f${i}`, '1']));
    expect((await wechat.upload({ code: 'userAvatar', ...tooMany }, [PNG], '10.5.0.1')).code).toBe(
      Codes.TOO_LARGE,
    );
  });
});

describe('what a visitor creates', () => {
  const from = (address: string) => {
    const c = sb.client();
    c.address = address;
    return c;
  };
  // Pads the index to seven digits, so phone(7) is 13710000007 and different indexes give
  // different numbers of the same length.
  const phone = (i: number) => `1371${String(i).padStart(7, '0')}`;
  // For each kind, a request that creates one record and a count of the store it lands in. The
  // Record type makes a new Creation kind a type error until it has an entry here. Callers must
  // pass a fresh index per record: a repeated one can mean an existing account instead of a new
  // one.
  const makers: Record<Creation, [(c: SandboxClient, i: number) => Promise<Envelope>, () => number]> = {
    registerSms: [(c, i) => c.get('system/alisms/register', { phone: phone(i) }), () => sb.state.sms.size],
    feedback: [
      (c, i) => c.post('system/feedback/add', { description: `图片加载慢 ${i}`, img: '/api/__files/7.png' }),
      () => sb.state.feedbacks.size,
    ],
    application: [
      (c, i) =>
        c.post('system/userAccount/appletsregisterPartner', {
          enterpriseName: `山海商贸${i}`,
          enterpriseShortName: '山海',
          phone: phone(i),
          loginSecret: '123456',
          recommendPhone: sb.users.consumer.phone,
        }),
      () => sb.state.applications.size,
    ],
    socialAccount: [
      (c, i) =>
        c.post('system/thirdLogin/getToken', {
          loginType: 4,
          loginAccount: `oLJmade-up-${i}`,
          loginSecret: socialSignature(sb.keys.socialWords, hourStamp(sb.clock.now), '3', '1.0.0'),
        }),
      () => sb.state.users.size,
    ],
  };

  it.each(Object.keys(makers) as Creation[])(
    'hold %s to a share per address an hour, keeping nothing beyond it',
    async (kind) => {
      const [make, kept] = makers[kind];
      const { perAddress, what } = CREATION_LIMITS[kind];
      const a = from('10.6.0.1');
      for (let i = 0; i < perAddress; i++) {
        const env = await make(a, i);
        expect(env.code, `${kind} ${i} ${env.message}`).toBe(Codes.SUCCESS);
      }
      // Taken after the share is used up, so the comparison below shows that the refused request
      // left nothing behind. The clock has not been advanced, hence the full 60 minutes in the
      // message.
      const before = kept();
      const over = await make(a, perAddress);
      expect([over.code, over.message]).toEqual([Codes.FAILURE, `${what}过于频繁，请60分钟后再试`]);
      expect(kept()).toBe(before);
      // another address has its own share, and the hour after the first one's is whole again
      expect((await make(from('10.6.0.2'), perAddress + 1)).code).toBe(Codes.SUCCESS);
      // Moves the clock by one whole window, after which the first address may create again. The
      // index is new once more, so this is a real creation and not a repeat.
      sb.clock.advance(CREATION_WINDOW);
      expect((await make(a, perAddress + 2)).code).toBe(Codes.SUCCESS);
    },
  );

  it('holds what all addresses together make in an hour, and the made-up accounts within it', async () => {
    const [make] = makers.socialAccount;
    const { perAddress, total, what } = CREATION_LIMITS.socialAccount;
    const users = sb.state.users.size;
    for (let i = 0; i < total; i++) {
      const env = await make(from(`10.7.${Math.floor(i / perAddress)}.1`), i);
      expect(env.code, env.message).toBe(Codes.SUCCESS);
    }
    const over = await make(from('10.8.0.1'), total);
    expect(over.message).toBe(`${what}的人数过多，请60分钟后再试`);
    expect(sb.state.users.size).toBe(users + total);
    // an account that exists logs in whatever the count
    const known = await make(from('10.8.0.1'), 0);
    // Index 0 repeats the openId of the first account made above, so nothing is created and the
    // exhausted total does not apply.
    expect(known.code).toBe(Codes.SUCCESS);
  });
});
