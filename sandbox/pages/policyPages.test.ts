/** @jest-environment node */
import axios from 'axios';
import { policyUrl } from '../../src/account/AgreeDialog';
import { AGREEMENT_PAGES } from '../../src/account/Login';
import { startSandbox, type Sandbox } from '../server';

/**
 * Fetches a page as plain text, whatever its status, so the expectations can look at the status,
 * headers and body themselves.
 */
const get = (url: string) =>
  axios.get<string>(url, {
    responseType: 'text',
    // Hands the body back as received, in place of axios's default transform, which may try to
    // parse it as JSON.
    transformResponse: (t: string) => t,
    // Lets a 404 resolve like a 200, so a missing page fails at the status expectation instead of
    // as a rejected request.
    validateStatus: () => true,
  });

let sandbox: Sandbox;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `sandbox.url`.
  sandbox = await startSandbox({ port: 0 });
});
afterAll(() => sandbox.close());

const TERMS = 'Tesmoro用户许可协议';
const PRIVACY = 'Tesmoro隐私政策';

describe('the agreement and privacy pages', () => {
  // The addresses the app opens: the agreement gate's links and the sign-in screen's.
  it.each([
    ['the gate’s terms link', new URL(policyUrl('yhxy')).pathname, TERMS],
    ['the gate’s privacy link', new URL(policyUrl('yszc')).pathname, PRIVACY],
    ['the sign-in screen’s terms link', AGREEMENT_PAGES.terms.path, TERMS],
    ['the sign-in screen’s privacy link', AGREEMENT_PAGES.privacy.path, PRIVACY],
  ])('are served at %s (%s)', async (_label, path, title) => {
    const page = await get(sandbox.url + path);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.data).toContain(`<title>${title}</title>`);
    expect(page.data).toContain(`<h1>${title}</h1>`);
    // Resolves the style sheet against the page's own folder: a page at
    // /service_order/static/yhxy.html asks for /service_order/static/policy.css.
    const style = await get(new URL('policy.css', sandbox.url + path).href);
    expect(style.status).toBe(200);
    expect(style.headers['content-type']).toMatch(/^text\/css/);
  });
});
