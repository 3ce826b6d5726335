// Payload protection figures: one parmEncrypt of a payment record, and our RSA public operation
// against Node's native one on the same segments in the same run (budget: at most 10x slower).
import { constants, createPublicKey, publicEncrypt, webcrypto } from 'node:crypto';
import { loadKeys } from '../sandbox/keys';
import type { Random } from '../src/platform/types';
import { utf8Bytes } from '../src/utils/codec';
import { createProtection } from '../src/utils/parameter_encryption';
import { RsaEncryptor, segments } from '../src/utils/rsa';

const RATIO_BUDGET = 10;

const random: Random = { bytes: (n) => webcrypto.getRandomValues(new Uint8Array(n)) };

/** a card payment as the payment sheet sends it */
const PAYMENT = {
  orderCode: 'SO2024061512000012345',
  orderCodes: ['SO2024061512000012345', 'SO2024061512000012346'],
  payType: 'CARD',
  payPassword: '0d107d09f5bbe40cade3de5c71e9e9b7',
  withdrawalTypeId: '1780000000000000001',
  cardPayType: 1,
  smsCode: '123456',
  price: '1999.00',
  orderType: 0,
  directPay: 1,
  remark: '工作日送货',
};

/** milliseconds per operation: the median of several timed batches after a warm-up */
function perOp(batch: number, rounds: number, op: () => void): number {
  for (let i = 0; i < batch; i++) op();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < batch; i++) op();
    times.push(Number(process.hrtime.bigint() - start) / 1e6 / batch);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;

export async function run(): Promise<boolean> {
  const keys = loadKeys();
  const protection = createProtection({
    publicKeyA: keys.rsaA.publicKey,
    publicKeyB: keys.rsaB.publicKey,
    signSalt: keys.signSalt,
    random,
    applicationNo: () => 3,
  });

  const json = JSON.stringify(PAYMENT);
  const parts = segments(json).map(utf8Bytes);
  const ours = new RsaEncryptor(keys.rsaA.publicKey, random);
  const native = createPublicKey({
    key: Buffer.from(keys.rsaA.publicKey, 'base64'),
    format: 'der',
    type: 'spki',
  });

  const perCall = perOp(50, 9, () => protection.parmEncrypt(PAYMENT));
  const keyParse = perOp(200, 9, () => new RsaEncryptor(keys.rsaA.publicKey, random));
  // alternate the two so that a change of machine load hits both alike
  const oursTimes: number[] = [];
  const nativeTimes: number[] = [];
  for (let r = 0; r < 5; r++) {
    oursTimes.push(perOp(20, 3, () => parts.forEach((p) => ours.encrypt(p))) / parts.length);
    nativeTimes.push(
      perOp(20, 3, () =>
        parts.forEach((p) => publicEncrypt({ key: native, padding: constants.RSA_PKCS1_PADDING }, p)),
      ) / parts.length,
    );
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const oursSeg = median(oursTimes);
  const nativeSeg = median(nativeTimes);
  const ratio = oursSeg / nativeSeg;
  const pass = ratio <= RATIO_BUDGET;

  console.log('payload protection');
  console.log(`  payment record: ${utf8Bytes(json).length} bytes of JSON, ${parts.length} segments`);
  console.log(`  parmEncrypt per call:        ${fmt(perCall)}`);
  console.log(`  RSA key read per encryptor:  ${fmt(keyParse)}`);
  console.log(`  RSA per segment, ours:       ${fmt(oursSeg)}`);
  console.log(`  RSA per segment, Node:       ${fmt(nativeSeg)}`);
  console.log(
    `  ratio ours / Node:           ${ratio.toFixed(2)}x (budget ${RATIO_BUDGET}x) ${pass ? 'PASS' : 'FAIL'}`,
  );
  return pass;
}
