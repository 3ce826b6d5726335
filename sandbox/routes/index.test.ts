// The sandbox serves the app's endpoints where the app's tables put them: each /api/ route is the row
// of an endpoint (its path and method), or one of the two the request client calls itself.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { catalogue } from '../../src/api/catalogue';
import { REFRESH_TOKEN_PATH, UPLOAD_PATH } from '../../src/utils/header';
import { normalisePath } from '../protocol/route';
import { testSandbox, type TestSandbox } from '../testing/fixture';

let sb: TestSandbox;
beforeAll(async () => {
  sb = await testSandbox();
});
afterAll(() => sb.app.close());

it("mounts every route at a path and method of the app's own", () => {
  const app = new Set([
    ...catalogue.map((e) => `${e.method.toUpperCase()} ${normalisePath(e.path)}`),
    `POST ${REFRESH_TOKEN_PATH}`,
    `POST ${UPLOAD_PATH}`,
  ]);
  const served = [...sb.app.sandbox.routes].flatMap(([path, methods]) =>
    [...methods].map((m) => `${m} ${path}`),
  );
  // the payment state and Alipay's return answer a POST as well as the app's GET
  const extra = ['POST order/pay/orderInfo', 'POST notify/alipay/notify'];
  expect(served.filter((r) => !app.has(r)).sort()).toEqual(extra.sort());
});
