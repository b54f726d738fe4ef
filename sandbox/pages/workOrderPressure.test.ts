/*
 * Tests the two pressure buttons of the work-order page on their own, with no sandbox server or
 * real bridge. The HTML is read from disk and run in jsdom, where a stub collects each message the
 * page posts. Tests click a button, look up the call by its `nativeType` and, where an answer is
 * due, deliver one by hand and read the result box.
 */
import * as fs from 'fs';
import * as path from 'path';
import { JSDOM } from 'jsdom';

/** The work-order page in a document whose bridge object records what the page sends. */
function openPage() {
  const html = fs.readFileSync(path.join(__dirname, 'serviceOrder.html'), 'utf8');
  const sent: Record<string, unknown>[] = [];
  const dom = new JSDOM(html, {
    url: 'http://127.0.0.1:8790/service_order/',
    runScripts: 'dangerously',
    beforeParse(window) {
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        postMessage: (text: string) => sent.push(JSON.parse(text) as Record<string, unknown>),
      };
    },
  });
  // Delivers on the document, where the page listens. The event is built with the page window's
  // own `MessageEvent`, since jsdom refuses event objects from outside its window.
  const deliver = (message: unknown): void => {
    dom.window.document.dispatchEvent(new dom.window.MessageEvent('message', { data: message }));
  };
  return { dom, sent, deliver, doc: dom.window.document };
}

describe('the work-order page\'s "试压"', () => {
  it('asks for a pressure test of the order and shows the result it is answered with', () => {
    const { dom, sent, deliver, doc } = openPage();
    const button = doc.getElementById('Zantor');
    expect(button?.textContent).toBe('试压');
    button?.dispatchEvent(new dom.window.Event('click'));
    // Searched by type because the page may have posted other messages before the click.
    const call = sent.find((m) => m.nativeType === 'Zantor') as {
      id: number;
      params: Record<string, unknown>;
    };
    // No order list is ever delivered in this test, so the call carries the page's built-in demo
    // order.
    expect(call.params).toMatchObject({ cardId: 'C-DEMO', agencyId: 'A-DEMO', versionCode: 1 });
    const groups = call.params.pressureSetting as { groupName: string; roundListData: unknown[] }[];
    expect(groups.map((g) => [g.groupName, g.roundListData.length])).toEqual([
      ['8kg', 3],
      ['10kg', 3],
      ['12kg', 3],
    ]);
    expect(doc.getElementById('testResult')?.textContent).toBe('试压中…');

    // The comma-separated record feeds the text below: start 8, end 7.94, drop 0.06 (8 − 7.94),
    // and a closing Y shown as 合格.
    const result = { result: 'C-DEMO,13800138000,1,8,30,7.94,0.06,Y', groupName: '8kg', history: [] };
    // Spreading the call keeps its `id` and `nativeType`, so the answer goes back under the
    // identity of the request.
    deliver({ ...call, data: { success: true, data: result } });
    const box = doc.getElementById('testResult');
    expect(box?.getAttribute('data-result')).toBe(result.result);
    expect(box?.textContent).toBe('试压结果 合格 组别 8kg 起始 8kg 结束 7.94kg 压降 0.06kg');
    dom.window.close();
  });
});

describe('the work-order page\'s "加压"', () => {
  it('starts the pressurising mode with one row per round of each group, and waits for no answer', () => {
    const { dom, sent, doc } = openPage();
    doc.getElementById('startPlusMode')?.dispatchEvent(new dom.window.Event('click'));
    const call = sent.find((m) => m.nativeType === 'startPlusMode') as { params: Record<string, unknown> };
    // Unlike the nested groups sent for a test, this list is flat: 3 groups of 3 rounds give 9
    // rows, and `resultStandard` is 1 only in round 3 of each group.
    const rows = call.params.pressureSetting as Record<string, unknown>[];
    expect(call.params).toMatchObject({ cardId: 'C-DEMO', agencyId: 'A-DEMO' });
    expect(rows.map((r) => [r.groupId, r.roundId, r.startPressure, r.resultStandard])).toEqual([
      [1, 1, 8, 0],
      [1, 2, 8, 0],
      [1, 3, 8, 1],
      [2, 1, 10, 0],
      [2, 2, 10, 0],
      [2, 3, 10, 1],
      [3, 1, 12, 0],
      [3, 2, 12, 0],
      [3, 3, 12, 1],
    ]);
    // Still empty after the click, whereas the test button shows its running text at once.
    expect(doc.getElementById('testResult')?.textContent).toBe('');
    dom.window.close();
  });
});
