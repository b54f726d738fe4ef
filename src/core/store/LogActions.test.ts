/** @jest-environment node */
import { sim } from '../../../test/simPlatform';
import { waitUntil } from '../../../test/waitUntil';
import { StorageService } from '@/core/storage/StorageService';
import { createAppStore } from './createAppStore';
import { LogActions } from './LogActions';

beforeEach(() => sim().keyValue.data.clear());

describe('LogActions', () => {
  it('clear stores an empty log; a later log line lives in memory only', async () => {
    const store = createAppStore();
    store.dispatch(LogActions.log('first'));
    // The creator starts the storage write itself, before the store receives the action; the
    // write's promise is not returned, hence the polling that follows.
    store.dispatch(LogActions.clear());
    await waitUntil(() => sim().keyValue.data.has('STORAGE_LOG'), 'the emptied log to be stored');
    expect(store.getState().user.logs).toEqual([]);
    await expect(StorageService.getItem('STORAGE_LOG')).resolves.toEqual([]);
    store.dispatch(LogActions.log('second'));
    // The log was emptied, so the first entry can only be the one just added.
    const [entry] = store.getState().user.logs as { content: string; time: string }[];
    expect(entry?.content).toBe('second');
    expect(entry?.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // log() writes nothing to storage, so the list stored by clear() is still empty.
    await expect(StorageService.getItem('STORAGE_LOG')).resolves.toEqual([]);
  });
});
