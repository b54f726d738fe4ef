/**
 * axios comes with the first request. When its code cannot be loaded (in the browser: no
 * connection for its bundle), requests fail as their clients' failures do, and the next request
 * loads it again.
 */
describe('axios loaded with the first request', () => {
  afterEach(() => jest.dontMock('axios'));

  /** Loads the modules afresh, with axios failing to load until `loads.ok` is set. */
  async function withFailingLoad<T>(run: (loads: { ok: boolean }) => Promise<T>): Promise<T> {
    const loads = { ok: false };
    let result: T | undefined;
    await jest.isolateModulesAsync(async () => {
      jest.doMock('axios', () => {
        if (!loads.ok) throw new Error('the bundle did not load');
        return jest.requireActual('axios');
      });
      result = await run(loads);
    });
    return result as T;
  }

  it('fails a shared-client request as one with no reply, then loads on the next', async () => {
    await withFailingLoad(async (loads) => {
      const { sharedClient, HTTP_TIMEOUT_MS } = await import('./responseCheck');
      await expect(sharedClient()).rejects.toEqual({ msg: '服务器没响应', status: 'E' });
      loads.ok = true;
      const client = await sharedClient();
      expect(client.defaults.timeout).toBe(HTTP_TIMEOUT_MS);
      expect(await sharedClient()).toBe(client);
    });
  });

  it('gives a panorama request its failure value', async () => {
    await withFailingLoad(async () => {
      const { PanoRequest } = await import('@/fang/http/PanoRequest');
      await expect(PanoRequest.get({ url: '/pvogdkj/getList' })).resolves.toEqual({
        failed: true,
        message: 'the bundle did not load',
      });
    });
  });

  it('is not used before a request has loaded it', async () => {
    await jest.isolateModulesAsync(async () => {
      const m = await import('./axiosModule');
      expect(m.axiosIfLoaded()).toBeUndefined();
      expect(() => m.loadedAxios()).toThrow('axios is used before a request loaded it');
      const axios = await m.loadAxios();
      expect(m.loadedAxios()).toBe(axios);
      expect(typeof axios.create).toBe('function');
    });
  });
});
