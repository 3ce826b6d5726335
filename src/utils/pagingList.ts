// The paging list's rules: which page to ask for, how answers join the rows, and a reload that
// keeps the old rows on screen until the new ones arrive.
import type { Envelope } from '../api/types';
import { SUCCESS } from '../api/types';

/** rows of the page, null when the back end answered another code (already reported) */
export type PageFetcher<T> = (pageNum: number, pageSize: number) => Promise<T[] | null>;

/**
 * `error`: the page got no answer (a transport failure) and waits for a tap to be asked again;
 * `refused`: the back end answered the page with another code, which the request client has
 * reported. The list hands nothing on and stays quiet: no failure text, no automatic retry; the
 * next loadMore or reload asks again.
 */
export type PagingState = 'idle' | 'loading' | 'error' | 'refused' | 'finished';

/**
 * The view's answer to "is there room under the rows drawn?": true when the end of the list is in
 * sight, so no scroll will come to ask for more. Asked once the rows of a page have been drawn.
 */
export type RoomCheck = () => Promise<boolean>;

export class PagingList<T = unknown> {
  rows: T[] = [];
  pageSize: number;
  /** the last page handed over */
  pageNum = 0;
  state: PagingState = 'idle';
  /** a reload is under way: the old rows stay until its first page arrives */
  reloading = false;
  /** the total the back end reported, when the screen keeps it */
  total: number | null = null;
  private fetcher: PageFetcher<T>;
  /** the page that failed, asked for again by the next loadMore */
  private retryPage = 0;
  private generation = 0;
  /** the view drawing the rows, when one is */
  private roomCheck: RoomCheck | null = null;

  constructor(fetcher: PageFetcher<T>, pageSize = 10) {
    this.fetcher = fetcher;
    this.pageSize = pageSize;
  }

  get loading(): boolean {
    return this.state === 'loading';
  }

  get finished(): boolean {
    return this.state === 'finished';
  }

  /** a refused page: the list asks nothing by itself until it is loaded again */
  get refused(): boolean {
    return this.state === 'refused';
  }

  get empty(): boolean {
    return this.rows.length === 0 && this.state === 'finished';
  }

  /** the first page is on its way and nothing is on screen yet: the list shows that it is loading */
  get firstLoading(): boolean {
    return this.rows.length === 0 && this.pageNum === 0 && this.state === 'loading';
  }

  /** the next page, unless one is under way or the last has arrived */
  async loadMore(): Promise<void> {
    if (this.state === 'loading' || this.state === 'finished') return;
    await this.fetch(this.retryPage || this.pageNum + 1);
  }

  /** starts again at page 1; the old rows stay until it answers */
  async reload(): Promise<void> {
    this.reloading = true;
    this.state = 'idle';
    await this.fetch(1);
  }

  /**
   * A view draws the rows from now on: whenever a page leaves room under them (a first page that
   * just fills the screen, a tall phone), the next page is asked for, until the area overflows or
   * the list is finished. The returned function ends it, when the view goes.
   */
  drawnBy(roomLeft: RoomCheck): () => void {
    this.roomCheck = roomLeft;
    void this.fillRoom();
    return () => {
      if (this.roomCheck === roomLeft) this.roomCheck = null;
    };
  }

  /**
   * The next page when the view has room for it. Only after a page has arrived: a list nobody has
   * started yet is the screen's to start (a reload after show), and one that failed waits for a tap.
   */
  async fillRoom(): Promise<void> {
    const roomLeft = this.roomCheck;
    if (!roomLeft || this.state !== 'idle' || this.pageNum === 0) return;
    const generation = this.generation;
    const room = await roomLeft();
    // a page asked for meanwhile, a reload or another view answers for itself
    if (!room || generation !== this.generation || roomLeft !== this.roomCheck) return;
    await this.loadMore();
  }

  /** drops everything, as for a user who logged out */
  clear(): void {
    this.generation++;
    this.retryPage = 0;
    this.rows = [];
    this.pageNum = 0;
    this.total = null;
    this.reloading = false;
    this.state = 'idle';
  }

  private async fetch(pageNum: number): Promise<void> {
    const generation = ++this.generation;
    this.state = 'loading';
    this.retryPage = 0;
    let rows: T[] | null;
    try {
      rows = await this.fetcher(pageNum, this.pageSize);
    } catch {
      if (generation !== this.generation) return;
      this.reloading = false;
      this.retryPage = pageNum;
      this.state = 'error';
      return;
    }
    // an answer overtaken by a newer reload is dropped
    if (generation !== this.generation) return;
    if (rows === null) {
      // the message has been shown; the rows stay, and the page is asked again only when asked for
      this.reloading = false;
      this.retryPage = pageNum;
      this.state = 'refused';
      return;
    }
    this.rows = pageNum === 1 ? rows : [...this.rows, ...rows];
    this.pageNum = pageNum;
    this.reloading = false;
    const reachedTotal = this.total !== null && this.rows.length >= this.total;
    this.state = rows.length < this.pageSize || reachedTotal ? 'finished' : 'idle';
    void this.fillRoom();
  }
}

/**
 * The rows of a page answer: its pageDatas on success (none when they are missing), null on any
 * other code. The rows are read as the caller's row type: a list shows the fields it names.
 */
export function pageRows<T>(res: Envelope<unknown> | undefined): T[] | null {
  if (!res || res.code !== SUCCESS) return null;
  const page = res.result;
  const rows = page && typeof page === 'object' ? (page as { pageDatas?: unknown }).pageDatas : undefined;
  return Array.isArray(rows) ? (rows as T[]) : [];
}

/** an answer's list as a list: none when the back end left it out */
export function listOf<T>(rows: readonly T[] | null | undefined): T[] {
  return Array.isArray(rows) ? [...rows] : [];
}
