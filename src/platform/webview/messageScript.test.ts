/*
 * Runs the script that `buildMessageScript` makes from a JSON text and checks that the page
 * receives the same message. `run` executes it through `RecordingWebView`, while one case places
 * the scripts in an HTML document, where they must also survive the HTML parser. The awkward texts
 * are shared with the iframe bridge's test, so both routes face the same input.
 */
import { JSDOM } from 'jsdom';
import { AWKWARD_TEXTS } from '../../../test/awkwardMessageTexts';
import { buildMessageScript } from './messageScript';
import { RecordingWebView } from './sim/RecordingWebView';
import type { WebViewHostProps } from './types';

/**
 * Each call uses a new view, so `received` and `results` belong to this one message.
 */
function run(json: string) {
  const view = new RecordingWebView({} as WebViewHostProps);
  view.handle.deliverMessage(json);
  return view.runInPage();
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

  it('carries the JSON text itself as the value, not a string the page parses again', () => {
    const json = JSON.stringify({ id: 9, data: { success: true, data: 'A'.repeat(1000) } });
    const script = buildMessageScript(json);
    expect(script).toContain(`data=${json};`);
    expect(script).not.toContain('JSON.parse');
  });

  it.each(AWKWARD_TEXTS)('keeps %s inside the message', (_name, text) => {
    const plain = JSON.stringify({ id: 1, data: text });
    // Parsed, so "__proto__" is an own member, as in a page's message.
    const withProto = JSON.stringify(
      JSON.parse(`{"id":1,"data":${JSON.stringify(text)},"__proto__":"own member"}`),
    );
    for (const json of [plain, withProto]) {
      const script = buildMessageScript(json);
      // U+2028 and U+2029 end a line inside string literals in engines older than ES2019, and
      // `</script` or `<!--` changes how an HTML parser reads a script element, so none may appear
      // raw.
      expect(script).not.toMatch(/[\u2028\u2029]|<\/script|<!--/i);
      const { received } = run(json);
      expect(received).toHaveLength(1);
      expect((received[0] as { data: string }).data).toBe(text);
    }
    const [fromProto] = run(withProto).received as Record<string, unknown>[];
    // In an object literal a plain "__proto__" key sets the prototype, whereas `JSON.parse` makes
    // it an own member; the page must see the latter.
    expect(Object.prototype.hasOwnProperty.call(fromProto, '__proto__')).toBe(true);
  });

  it('delivers every text intact from inside an HTML script element', () => {
    const messages = AWKWARD_TEXTS.map(([, text], id) => JSON.stringify({ id, data: text }));
    const html =
      '<!doctype html><html><body><script>window.got=[];' +
      "document.addEventListener('message',function(e){window.got.push(e.data);});</script>" +
      messages.map((json) => `<script>${buildMessageScript(json)}</script>`).join('') +
      '<script>window.done=true;</script></body></html>';
    // With this setting jsdom executes inline scripts while it parses, so `got` and `done` are
    // already filled in when the constructor returns.
    const dom = new JSDOM(html, { runScripts: 'dangerously' });
    const page = dom.window as unknown as { got: unknown[]; done?: boolean; evil?: unknown };
    expect(page.got).toEqual(AWKWARD_TEXTS.map(([, text], id) => ({ id, data: text })));
    expect(page.done).toBe(true);
    dom.window.close();
  });

  it.each([
    ['nested deeper than a script engine parses literals', () => nested(3000)],
    ['with a member named "__proto__" in a nested object', () => JSON.parse('{"a":[{"__proto__":[1]}]}')],
  ])('delivers a message %s as JSON.parse reads it', (_name, build) => {
    const value: unknown = build();
    const json = JSON.stringify({ id: 1, data: value });
    const { received, results } = run(json);
    expect(results).toEqual([true]);
    // Comparing JSON text also catches a lost "__proto__" member; the brackets stand for the list
    // of one received message.
    expect(JSON.stringify(received)).toBe(`[${json}]`);
  });
});

function nested(depth: number): unknown {
  let value: unknown = 'bottom';
  // Wraps from the inside out, so `nested(2)` gives [['bottom']], and building the value needs no
  // recursion.
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}
