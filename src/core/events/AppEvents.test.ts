/*
 * Runs the shared event channel against listeners that write into an array, so one comparison
 * covers order, payload and who heard what. The channel is a single module-level object, so each
 * test removes the listeners it added, and the first also checks that both counts are back to
 * zero.
 */
import { AppEvents } from './AppEvents';

describe('AppEvents', () => {
  it('delivers an event to its listeners until each is removed, and to no other event’s', () => {
    const heard: string[] = [];
    const index = AppEvents.addListener('panoramaIndexUpdate', ({ fpage }) => heard.push(`index ${fpage}`));
    const again = AppEvents.addListener('panoramaIndexUpdate', ({ fpage }) => heard.push(`again ${fpage}`));
    const album = AppEvents.addListener('panoramaCaseUpdate', ({ fpage }) => heard.push(`album ${fpage}`));
    AppEvents.emit('panoramaIndexUpdate', { fpage: 'H5' });
    index.remove();
    // The repeated remove deletes an entry that is already gone, so `again` must still hear the
    // next post.
    index.remove();
    AppEvents.emit('panoramaIndexUpdate', { fpage: 'camera-camera' });
    AppEvents.emit('panoramaCaseUpdate', { fpage: 'album' });
    again.remove();
    album.remove();
    AppEvents.emit('panoramaCaseUpdate', { fpage: 'album' });
    expect(heard).toEqual(['index H5', 'again H5', 'again camera-camera', 'album album']);
    expect(
      AppEvents.listenerCount('panoramaIndexUpdate') + AppEvents.listenerCount('panoramaCaseUpdate'),
    ).toBe(0);
  });

  it('a listener that throws keeps the event from no other listener', () => {
    const heard: string[] = [];
    // Added before `good` because emit goes in insertion order: the throw has to happen first to
    // show that the loop carries on.
    const bad = AppEvents.addListener('panoramaCaseUpdate', () => {
      throw new Error('screen gone');
    });
    const good = AppEvents.addListener('panoramaCaseUpdate', ({ fpage }) => heard.push(fpage));
    expect(() => AppEvents.emit('panoramaCaseUpdate', { fpage: 'album' })).not.toThrow();
    expect(heard).toEqual(['album']);
    bad.remove();
    good.remove();
  });
});
