/*
 * Runs `historyBook` on a simulated browser and compares the entries, the position and the moves
 * it reports. One side of each case is the app, which states what it wants through `sync`, `layer`
 * and `closeTop`; the other is the user, played by `b.user`. A move lands later, so `b.settle()`
 * has to be awaited before its effects are checked. The first group covers plain screens, the
 * second what popups add on top of them.
 */
import { describe, expect, it } from 'vitest';
import { simulatedBrowser } from '@test/browser';
import type { HistoryMove } from '../types';
import type { LayerHandlers } from './history';
import { historyBook } from './history';

/**
 * The book reads the entry's state and address once, when it is created, so a case that needs
 * another starting entry has to pass it in here. `moves` keeps growing over the whole case, which
 * is why later checks list earlier moves too or look at the last one.
 */
function book(start: Parameters<typeof simulatedBrowser>[0]) {
  const b = simulatedBrowser(start);
  const history = historyBook(b.api);
  const moves: HistoryMove[] = [];
  history.onMove((m) => moves.push(m));
  return { b, history, moves };
}

/** a popup as the book sees it: what it was asked to do */
function popup() {
  // Both calls go into one list, so a check sees their order, and an empty list proves that
  // neither was made.
  const asked: string[] = [];
  const handlers: LayerHandlers = { close: () => asked.push('close'), reopen: () => asked.push('reopen') };
  return { asked, handlers };
}

const HOME = '/pages/index/index';
const A = '/pagesA/a/a';
const B = '/pagesA/b/b';

describe('the browser history of the route stack', () => {
  it('a link opened from outside gets the home tab below it', () => {
    const { b, history } = book({ url: '/pagesA/productDetails/productDetails?id=1' });
    expect(history.initial()).toEqual(['/pagesA/productDetails/productDetails?id=1']);
    history.sync(['/pagesA/productDetails/productDetails?id=1']);
    // Place 0 holds the product address but HOME is wanted there, so that entry is replaced and
    // the product is pushed again at place 1.
    history.sync([HOME, '/pagesA/productDetails/productDetails?id=1']);
    expect(b.urls()).toEqual([HOME, '/pagesA/productDetails/productDetails?id=1']);
    expect(b.at()).toBe(1);
  });

  it('tells the stack of the user going back, and of going forward with the addresses passed', async () => {
    const { b, history, moves } = book({ url: '/' });
    expect(history.initial()).toEqual([]);
    history.sync([HOME]);
    history.sync([HOME, A]);
    history.sync([HOME, A, B]);
    b.user(-2);
    await b.settle();
    expect(moves).toEqual([{ back: 2 }]);
    // the stack closed both screens
    history.sync([HOME]);
    // The browser already stands on place 0 and it matches, so nothing is written. A push here
    // would have cut off A and B, and forward would have nothing to return to.
    expect(b.urls()).toEqual([HOME, A, B]);
    b.user(+2);
    await b.settle();
    expect(moves.at(-1)).toEqual({ forward: [A, B] });
  });

  it('goes back itself when code closes several screens, then writes the top screen there', async () => {
    const { b, history, moves } = book({ url: '/' });
    history.sync([HOME, A, B]);
    // Place 1 differs while the browser is on place 2, so the book first goes back to 1 and writes
    // only after landing.
    history.sync([HOME, '/pages/classify/classify']);
    // a change the stack asks for while the move is on its way waits for it
    history.sync([HOME, '/pages/mine/mine']);
    await b.settle();
    expect(b.at()).toBe(1);
    // Replacing place 1 does not remove the entry ahead of it, so only the first two are compared.
    expect(b.urls().slice(0, 2)).toEqual([HOME, '/pages/mine/mine']);
    expect(moves).toEqual([]);
    // and a later back is the user's again
    b.user(-1);
    await b.settle();
    expect(moves).toEqual([{ back: 1 }]);
  });

  it('a back the top screen refused is put back as a new entry', async () => {
    const { b, history, moves } = book({ url: '/' });
    history.sync([HOME, '/pages/login/login']);
    b.user(-1);
    await b.settle();
    expect(moves).toEqual([{ back: 1 }]);
    // The stack is the same as before, yet the browser is now on place 0, so place 1 is pushed
    // anew; the push drops the old forward entry and the count stays at two.
    history.sync([HOME, '/pages/login/login']);
    expect([b.urls(), b.at()]).toEqual([[HOME, '/pages/login/login'], 1]);
  });

  it('every entry keeps the stack up to its screen, and a reload reads it from the entry it is on', async () => {
    const { b, history } = book({ url: '/' });
    history.sync([HOME, A, B]);
    expect(b.states()).toEqual([
      { app: true, idx: 0, stack: [HOME] },
      { app: true, idx: 1, stack: [HOME, A] },
      { app: true, idx: 2, stack: [HOME, A, B] },
    ]);
    b.user(-1);
    await b.settle();
    // A second book on the same browser stands for the page after a reload.
    expect(historyBook(b.api).initial()).toEqual([HOME, A]);
    // forward after the reload: the address comes from the entry landed on
    const again = historyBook(b.api);
    const moves: HistoryMove[] = [];
    again.onMove((m) => moves.push(m));
    again.sync([HOME, A]);
    // The new book knows places 0 and 1 only, so B is read from place 2 of the stack kept in the
    // entry landed on.
    b.user(+1);
    await b.settle();
    expect(moves).toEqual([{ forward: [B] }]);
  });

  // Each row fails one of the conditions for a kept stack. With idx 5 and two addresses, the top
  // is at place 1, so the entry is refused; idx 1 with the same stack would be accepted.
  it.each([
    ['no state', null],
    ['a state of another page', { page: 3 }],
    ['a stack that is not a list', { app: true, idx: 1, stack: 'x' }],
    ['a stack with something else than addresses', { app: true, idx: 1, stack: [HOME, 42] }],
    ['a stack whose top is not the address', { app: true, idx: 1, stack: [HOME, A] }],
    ['a stack out of its place', { app: true, idx: 5, stack: [HOME, B] }],
    ['an empty stack', { app: true, idx: 0, stack: [] }],
  ])('%s is read as a link opened from outside', (_, state) => {
    const { history } = book({ url: B, state });
    expect(history.initial()).toEqual([B]);
  });
});

describe('popups in the history', () => {
  async function onScreen() {
    const it = book({ url: '/' });
    it.history.sync([HOME, A]);
    return it;
  }

  it('a popup takes one entry at the screen address; back closes it and leaves the screen', async () => {
    const { b, history, moves } = await onScreen();
    const p = popup();
    const layer = history.layer(p.handlers);
    expect([b.urls(), b.at(), layer.held]).toEqual([[HOME, A, A], 2, true]);
    // The stack stays two addresses long while idx is 2: a popup's entry lies beyond its screen's
    // place, and a reload accepts it only so.
    expect(b.state).toEqual({ app: true, idx: 2, stack: [HOME, A], layer: true });
    b.user(-1);
    await b.settle();
    expect([p.asked, moves, layer.held]).toEqual([['close'], [], false]);
    // forward reopens it
    b.user(+1);
    await b.settle();
    expect([p.asked, moves, layer.held, b.at()]).toEqual([['close', 'reopen'], [], true, 2]);
    // and back closes it again
    b.user(-1);
    await b.settle();
    expect(p.asked).toEqual(['close', 'reopen', 'close']);
  });

  it('Escape closes the top popup as back does, and does nothing with none open', async () => {
    const { b, history, moves } = await onScreen();
    expect(history.closeTop()).toBe(false);
    const sheet = popup();
    const dialog = popup();
    history.layer(sheet.handlers);
    const top = history.layer(dialog.handlers);
    // The answer comes at once, but `close` is called only when the step back lands.
    expect(history.closeTop()).toBe(true);
    await b.settle();
    expect([dialog.asked, sheet.asked, top.held, b.at(), moves]).toEqual([['close'], [], false, 2, []]);
  });

  it('a popup closed by its own controls takes its entry back off; forward then opens nothing', async () => {
    const { b, history, moves } = await onScreen();
    const p = popup();
    history.layer(p.handlers).closed();
    await b.settle();
    expect(b.at()).toBe(1);
    b.user(+1);
    await b.settle();
    // the browser stepped onto the closed popup's entry: the book steps back off it
    expect([b.at(), p.asked, moves]).toEqual([1, [], []]);
    // the next back is the screen's
    b.user(-1);
    await b.settle();
    expect(moves).toEqual([{ back: 1 }]);
  });

  it('back closes what is open over the screen first, one entry each, then the screen', async () => {
    const { b, history, moves } = await onScreen();
    const sheet = popup();
    const dialog = popup();
    history.layer(sheet.handlers);
    history.layer(dialog.handlers);
    expect(b.urls()).toEqual([HOME, A, A, A]);
    // Three steps from place 3: two are used up by the popups, the last opened first, and the one
    // left over is reported as the screen's.
    b.user(-3);
    await b.settle();
    expect([dialog.asked, sheet.asked, moves]).toEqual([['close'], ['close'], [{ back: 1 }]]);
  });

  it('a screen opened from a popup takes the popup entry; back from it comes to the screen below', async () => {
    const { b, history, moves } = await onScreen();
    const p = popup();
    const layer = history.layer(p.handlers);
    // The popup's entry at place 2 is replaced by B, so the history does not grow.
    history.sync([HOME, A, B]);
    expect([b.urls(), b.at(), layer.held]).toEqual([[HOME, A, B], 2, false]);
    // the popup closing later changes nothing
    layer.closed();
    await b.settle();
    expect(b.at()).toBe(2);
    b.user(-1);
    await b.settle();
    expect([moves, p.asked]).toEqual([[{ back: 1 }], []]);
  });

  it('a popup opened while the book is on its way back waits for the move', async () => {
    const { b, history } = await onScreen();
    history.sync([HOME, A, B]);
    history.sync([HOME, A]);
    // The move back to place 1 is still pending, so nothing is pushed yet; on landing, the popup's
    // entry takes place 2 from B.
    history.layer(popup().handlers);
    await b.settle();
    expect([b.urls(), b.at()]).toEqual([[HOME, A, A], 2]);
  });

  it('an entry of a popup from before a reload is stepped off going forward', async () => {
    const { b, history } = await onScreen();
    history.layer(popup().handlers);
    // reload on the popup's entry: the screen is reopened, the popup is not
    const again = historyBook(b.api);
    const moves: HistoryMove[] = [];
    again.onMove((m) => moves.push(m));
    expect(again.initial()).toEqual([HOME, A]);
    // The browser is on place 2 but the stack ends at place 1, so this call makes the book step
    // back.
    again.sync([HOME, A]);
    await b.settle();
    expect(b.at()).toBe(1);
    b.user(+1);
    await b.settle();
    expect([b.at(), moves]).toEqual([1, []]);
  });
});
