import { buildMessageScript } from './messageScript';
import { RecordingWebView } from './sim/RecordingWebView';
import type { WebViewHostProps } from './types';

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

  it.each([
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['a quote and a closing parenthesis', '"); alert(1); ("'],
    ['a backslash and a newline', 'x\\y\nz'],
    ['a closing script tag', '</script><script>evil()</script>'],
    ['a template and comment', '`${x}` */ //'],
  ])('keeps %s inside the message', (_name, text) => {
    // Parsed, so "__proto__" is an own member, as in a page's message.
    const json = JSON.stringify(
      JSON.parse(`{"id":1,"data":${JSON.stringify(text)},"__proto__":"own member"}`),
    );
    const script = buildMessageScript(json);
    expect(script).not.toMatch(/[\u2028\u2029]/);
    const { received } = run(json);
    expect(received).toHaveLength(1);
    expect((received[0] as { data: string }).data).toBe(text);
    expect(Object.prototype.hasOwnProperty.call(received[0], '__proto__')).toBe(true);
  });
});
