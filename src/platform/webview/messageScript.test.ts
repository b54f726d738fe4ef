/*
 * Runs the generated message scripts in jsdom pages and checks what arrives as "message" events on
 * the document. Most cases go through a RecordingWebView, whose handle turns JSON texts into
 * injected scripts that are then run in a page; the others evaluate scripts by hand in a bare page
 * to control whether the dispatcher is there. Order matters throughout: a script built without the
 * dispatcher delivers only if an earlier script in the same page installed it. Awkward texts and
 * deep nesting check that the JSON survives its trip through a function's comment.
 */
import { JSDOM } from 'jsdom';
import { AWKWARD_TEXTS } from '../../../test/awkwardMessageTexts';
import { MESSAGE_DISPATCHER_SCRIPT, buildMessageScript } from './messageScript';
import { RecordingWebView } from './sim/RecordingWebView';
import type { WebViewHostProps } from './types';

/** Delivers the messages to one page, as a web view does: the first brings the dispatcher. */
function run(...jsons: string[]) {
  const view = new RecordingWebView({} as WebViewHostProps);
  for (const json of jsons) view.handle.deliverMessage(json);
  return view.runInPage();
}

/** A fresh page that records the `data` of every "message" event on its document. */
function openPage() {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { runScripts: 'outside-only' });
  const received: unknown[] = [];
  dom.window.document.addEventListener('message', (e) => received.push((e as MessageEvent).data));
  // eval gives back the script's completion value, so the closing "true;" can be checked as a
  // result.
  const run = (script: string) => dom.window.eval(script) as unknown;
  return { window: dom.window, received, run, close: () => dom.window.close() };
}

describe('the injected message script', () => {
  it('dispatches a "message" event carrying the object on the document, and ends with true', () => {
    const { received, results } = run(
      '{"id":9,"nativeType":"getData","data":{"success":true,"data":[1,"a"]}}',
    );
    expect(received).toEqual([{ id: 9, nativeType: 'getData', data: { success: true, data: [1, 'a'] } }]);
    expect(results).toEqual([true]);
    expect(buildMessageScript('{}').endsWith('true;')).toBe(true);
  });

  it('carries the JSON text once, as it is, and in a page with the dispatcher adds little to it', () => {
    const json = JSON.stringify({ id: 9, data: { success: true, data: 'A'.repeat(1000) } });
    for (const install of [true, false]) {
      const script = buildMessageScript(json, install);
      // Two pieces after splitting mean exactly one occurrence of the text. The next check rules
      // out a quoted and escaped copy, as a string literal would hold.
      expect(script.split(json)).toHaveLength(2);
      expect(script).not.toContain(JSON.stringify(json));
    }
    // Nothing in this text needs escaping, so the difference is the wrapper alone: 81 characters
    // before the text and 10 after it, 91 in all.
    expect(buildMessageScript(json, false).length - json.length).toBeLessThan(100);
  });

  it('installs the dispatcher with the first message only, and again after each navigation', () => {
    const view = new RecordingWebView({
      onNavigationStateChange: () => undefined,
    } as unknown as WebViewHostProps);
    const json = (id: number) => JSON.stringify({ id, nativeType: 'getData', data: { success: true } });
    view.handle.deliverMessage(json(1));
    view.handle.deliverMessage(json(2));
    view.handle.deliverMessage(json(3));
    // Resets the injector's installed flag, so message 4 carries the dispatcher again and message
    // 5 is a small call.
    view.navigated({ canGoBack: true, url: 'https://pages.example.com/next.html' });
    view.handle.deliverMessage(json(4));
    view.handle.deliverMessage(json(5));
    const [first, second, third, fourth, fifth] = view.injectedScripts as [string, ...string[]];
    expect([second, third, fifth]).toEqual(
      [json(2), json(3), json(5)].map((j) => buildMessageScript(j, false)),
    );
    expect([first, fourth]).toEqual([json(1), json(4)].map((j) => buildMessageScript(j)));
    // Here all five scripts share one page. The fourth cannot redefine the locked global, but the
    // factory catches that error and still returns a dispatcher for the message at hand.
    expect(view.runInPage().received).toEqual([1, 2, 3, 4, 5].map((id) => JSON.parse(json(id))));
    // The page loaded after the navigation gets its messages, the first bringing the dispatcher.
    const { received, results } = view.runInPage(3);
    // Starting from index 3 skips the first three scripts, so this page depends on the fourth to
    // install the dispatcher.
    expect(received).toEqual([JSON.parse(json(4)), JSON.parse(json(5))]);
    expect(results).toEqual([true, true]);
  });

  it('lets a page without the dispatcher pass over a message quietly', () => {
    const page = openPage();
    // `typeof` on an undeclared name does not throw, so the call is skipped and the script still
    // ends with true.
    expect(page.run(buildMessageScript('{"id":1}', false))).toBe(true);
    expect(page.received).toEqual([]);
    page.close();
  });

  it('installs the dispatcher by the start script, once however often it runs', () => {
    const page = openPage();
    expect(page.run(MESSAGE_DISPATCHER_SCRIPT)).toBe(true);
    // The second run fails to redefine the property and swallows the error, leaving the first
    // dispatcher in place; the message below therefore arrives once.
    expect(page.run(MESSAGE_DISPATCHER_SCRIPT)).toBe(true);
    page.run(buildMessageScript('{"id":1,"data":[1]}', false));
    expect(page.received).toEqual([{ id: 1, data: [1] }]);
    page.close();
  });

  it('keeps delivering after the page replaces or hides the names it could reach', () => {
    const page = openPage();
    page.run(buildMessageScript('{"id":1}'));
    // The dispatcher captured the original toString when it was built, and assigning to its
    // non-writable global has no effect in sloppy code. Read through the replaced toString, the
    // carrier would show no comment and JSON.parse would throw.
    page.run(
      "Function.prototype.toString=function(){return 'function(){}';};" +
        'window.__tesmoroDeliverMessage=function(){};',
    );
    page.run(buildMessageScript('{"id":2}', false));
    expect(page.received).toEqual([{ id: 1 }, { id: 2 }]);
    page.close();
  });

  it.each(AWKWARD_TEXTS)('keeps %s inside the message', (_name, text) => {
    const plain = JSON.stringify({ id: 1, data: text });
    // Parsed, so "__proto__" is an own member, as in a page's message.
    const withProto = JSON.stringify(
      JSON.parse(`{"id":1,"data":${JSON.stringify(text)},"__proto__":"own member"}`),
    );
    for (const json of [plain, withProto]) {
      for (const install of [true, false]) {
        expect(buildMessageScript(json, install)).not.toMatch(/[\u2028\u2029]|<\/script|<!--/i);
      }
      // The first script installs the dispatcher, the second only calls it.
      const { received } = run(json, json);
      expect(received).toHaveLength(2);
      for (const message of received) expect((message as { data: string }).data).toBe(text);
    }
    // An own "__proto__" shows that the text was parsed as JSON; evaluated as an object literal,
    // the member would address the prototype instead.
    for (const fromProto of run(withProto, withProto).received as Record<string, unknown>[]) {
      expect(Object.prototype.hasOwnProperty.call(fromProto, '__proto__')).toBe(true);
    }
  });

  it('delivers every text intact from inside an HTML script element', () => {
    const messages = AWKWARD_TEXTS.map(([, text], id) => JSON.stringify({ id, data: text }));
    const html =
      '<!doctype html><html><body><script>window.got=[];' +
      "document.addEventListener('message',function(e){window.got.push(e.data);});</script>" +
      messages.map((json) => `<script>${buildMessageScript(json)}</script>`).join('') +
      '<script>window.done=true;</script></body></html>';
    // Script elements run while the constructor parses the HTML, so `got` is complete when it
    // returns.
    const dom = new JSDOM(html, { runScripts: 'dangerously' });
    const page = dom.window as unknown as { got: unknown[]; done?: boolean; evil?: unknown };
    expect(page.got).toEqual(AWKWARD_TEXTS.map(([, text], id) => ({ id, data: text })));
    // Set by the last element, so it shows that no message text ended its script early or
    // swallowed the markup after it.
    expect(page.done).toBe(true);
    dom.window.close();
  });

  it.each([
    ['nested deeper than a script engine parses literals', () => nested(3000)],
    ['with a member named "__proto__" in a nested object', () => JSON.parse('{"a":[{"__proto__":[1]}]}')],
  ])('delivers a message %s as JSON.parse reads it', (_name, build) => {
    const value: unknown = build();
    const json = JSON.stringify({ id: 1, data: value });
    const { received, results } = run(json, json);
    expect(results).toEqual([true, true]);
    // Comparing serialized text also covers an own "__proto__" member, which JSON.stringify writes
    // like any other.
    expect(JSON.stringify(received)).toBe(`[${json},${json}]`);
  });
});

/**
 * Wraps from the inside out in a loop, without recursion: depth 2 gives [["bottom"]], depth 0 the
 * bare string.
 */
function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}
