// Requests the protocol turned away (bad headers, tokens, protected bodies, unknown paths, unreadable
// bodies), kept so that a journey can assert that everything the app sent was accepted. Refusals by
// business rules (a wrong password, no stock) are ordinary answers and are not kept here.

export type RefusalKind = 'header' | 'token' | 'rsa' | 'aes' | 'route' | 'request';

export interface Refusal {
  at: number;
  method: string;
  /** without the query string, which may carry secrets */
  path: string;
  kind: RefusalKind;
  code: number;
  message: string;
}

export class RefusalLog {
  private list: Refusal[] = [];

  constructor(private readonly limit = 500) {}

  add(r: Refusal): void {
    this.list.push(r);
    if (this.list.length > this.limit) this.list.shift();
  }

  all(): Refusal[] {
    return [...this.list];
  }

  clear(): void {
    this.list = [];
  }
}
