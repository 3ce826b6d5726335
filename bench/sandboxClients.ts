// The load on the sandbox, in a process of its own so that it does not delay the measured request:
// CLIENTS clients each sending the app's notice list (a protected body) one after another, and one
// client sending protected bodies of the most blocks the gate takes. Stops when stdin closes and
// prints what was answered.
import { loadKeys } from '../sandbox/keys';
import { protect, signedHeaders } from '../sandbox/testing/client';
import { postUntilStdinCloses } from './loadClients';

const [base, clients] = [process.argv[2], Number(process.argv[3])];
const keys = loadKeys();
const headers = { ...signedHeaders('', Date.now()), 'content-type': 'application/json' };
const notice = JSON.stringify(protect({ pageNum: 1, pageSize: 10, queryModel: {} }, keys));
const largest = JSON.stringify(protect({ x: 'a'.repeat(1900) }, keys));

const blocks = (body: string) =>
  Buffer.from((JSON.parse(body) as { content: string }).content, 'base64').length / 256;
postUntilStdinCloses(
  base + 'system/noticeUser/appListByPage',
  headers,
  [
    ...Array.from({ length: clients }, () => ({ body: notice, kind: 'answered' })),
    { body: largest, kind: 'largest' },
  ],
  `started ${blocks(notice)} ${blocks(largest)}`,
);
