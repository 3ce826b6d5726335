/*
 * Checks that a bank page given as text yields just the action, method and fields of its pay_form,
 * or a refusal with a short reason. parseBankForm is run on one crowded page and on a table of bad
 * inputs; the address rule it relies on, allowedAction, is then tried by itself with and without
 * the loopback permission. All of it works on strings, with no browser page involved.
 */
import { describe, expect, it } from 'vitest';
import { allowedAction, parseBankForm } from './bankForm';

describe('the bank form read out of its HTML', () => {
  it('takes the pay_form only, with its fields, and nothing of the scripts or other forms', () => {
    // The parser takes the first form named pay_form, so the ones inside the comment and the
    // script would win over the real one if they were not stripped beforehand.
    const html = `<!DOCTYPE html><html><body>
      <form name="other" action="https://evil.example/x"><input name="steal" value="1"></form>
      <!-- <form name="pay_form" action="https://commented.example/"></form> -->
      <script>var s = '<form name="pay_form" action="https://script.example/">';</script>
      <form id="f" name='pay_form' method="POST" action="https://bank.example/pay?x=1&amp;y=2">
        <input type="hidden" name="orderNo" value="LJ2025&quot;01">
        <input type=hidden name=amount value=128.50>
        <input type="submit" name="go" value="提交">
        <input type="checkbox" name="agree" checked>
        <input type="checkbox" name="news">
        <input name="off" value="x" disabled>
        <textarea name="memo">a &lt;b&gt; c</textarea>
      </form>
      <form name="pay_form" action="https://second.example/"></form>
      <script>document.forms.pay_form.submit()</script></body></html>`;
    // Left out are "go" (a submit button), "news" (not checked) and "off" (disabled). "agree" is
    // checked but has no value, so it reads "on".
    expect(parseBankForm(html)).toEqual({
      ok: true,
      form: {
        action: 'https://bank.example/pay?x=1&y=2',
        method: 'post',
        fields: [
          { name: 'orderNo', value: 'LJ2025"01' },
          { name: 'amount', value: '128.50' },
          { name: 'agree', value: 'on' },
          { name: 'memo', value: 'a <b> c' },
        ],
      },
    });
  });

  // The last column is the expected reason. The number 42 gives "empty" because anything that is
  // not a string shares that reason with the empty text.
  it.each([
    ['no pay_form at all', '<form name="x" action="https://bank.example/"></form>', 'no pay_form'],
    ['a script address', '<form name="pay_form" action="javascript:alert(1)"></form>', 'action'],
    ['a relative address', '<form name="pay_form" action="/pay"></form>', 'action'],
    [
      'plain http to another machine',
      '<form name="pay_form" action="http://bank.example/pay"></form>',
      'action',
    ],
    ['a data address', '<form name="pay_form" action="data:text/html,x"></form>', 'action'],
    [
      'an odd method',
      '<form name="pay_form" method="dialog" action="https://bank.example/"></form>',
      'method',
    ],
    ['not a text', 42, 'empty'],
  ])('refuses %s', (_name, html, reason) => {
    expect(parseBankForm(html)).toEqual({ ok: false, reason });
  });

  // 127.0.0.1.evil.example merely begins like a loopback address; the pattern has to match the
  // whole host name, so it is refused. A user name or password in the address rules out even
  // https.
  it.each([
    ['https://bank.example/pay', true, true],
    ['http://127.0.0.1:3000/__sandbox/bank/pay', true, false],
    ['http://localhost/pay', true, false],
    ['http://[::1]:8080/pay', true, false],
    ['http://127.0.0.1.evil.example/pay', false, false],
    ['http://192.168.1.2/pay', false, false],
    ['https://user:pw@bank.example/', false, false],
    ['ftp://bank.example/', false, false],
  ])('%s is a usable action: in the sandbox build %s, elsewhere %s', (action, sandbox, real) => {
    expect(allowedAction(action, true)).toBe(sandbox);
    expect(allowedAction(action)).toBe(real);
  });
});
