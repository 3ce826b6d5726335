// The load for the anonymous-body figure, in a process of its own: CLIENTS clients each sending the
// largest JSON body the sandbox takes (an array of zeros, with a good header set and no token) to a
// public endpoint, one after another. Stops when stdin closes and prints what was answered.
import { JSON_BODY_LIMIT } from '../sandbox/server';
import { signedHeaders } from '../sandbox/testing/client';
import { postUntilStdinCloses } from './loadClients';

const [base, clients] = [process.argv[2], Number(process.argv[3])];
const headers = { ...signedHeaders('', Date.now()), 'content-type': 'application/json' };
const body = '{"pageNum":1,"pageSize":10,"pad":[' + '0,'.repeat(JSON_BODY_LIMIT / 2 - 40) + '0]}';

postUntilStdinCloses(
  base + 'system/banner/listByPage',
  headers,
  Array.from({ length: clients }, () => ({ body, kind: 'answered' })),
  `started ${body.length}`,
);
