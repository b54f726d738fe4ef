import { loadOnce } from '../loadOnce';
import type { BleCentral, CentralEventName, CentralEvents, CentralSubscription } from './types';

type Operation = Exclude<keyof BleCentral, 'on'>;

interface Listener {
  event: CentralEventName;
  handler: (data: never) => void;
  subscription?: CentralSubscription;
  removed: boolean;
}

/**
 * A central whose code is loaded by its first operation (`load` is an `import()`), so that it
 * stays out of the start-up bundle. Handlers registered before then are attached once it has
 * loaded, before that operation runs; one removed meanwhile is never attached. A failed load is
 * not kept: the operation rejects with its error and the next one loads again.
 */
export function lazyCentral(load: () => Promise<BleCentral>): BleCentral {
  let central: BleCentral | undefined;
  const waiting: Listener[] = [];

  const attach = (c: BleCentral, l: Listener): void => {
    l.subscription = c.on(l.event, l.handler as (data: CentralEvents[typeof l.event]) => void);
  };

  const loaded = loadOnce(async () => {
    const c = await load();
    central = c;
    for (const l of waiting.splice(0)) if (!l.removed) attach(c, l);
    return c;
  });

  const forward = <O extends Operation>(name: O): BleCentral[O] =>
    (async (...args: unknown[]) => {
      const c = await loaded();
      return (c[name] as (...a: unknown[]) => Promise<unknown>).apply(c, args);
    }) as BleCentral[O];

  return {
    start: forward('start'),
    checkState: forward('checkState'),
    openBluetooth: forward('openBluetooth'),
    scan: forward('scan'),
    stopScan: forward('stopScan'),
    connect: forward('connect'),
    retrieveServices: forward('retrieveServices'),
    startNotification: forward('startNotification'),
    write: forward('write'),
    writeWithoutResponse: forward('writeWithoutResponse'),
    disconnect: forward('disconnect'),
    on(event, handler) {
      if (central) return central.on(event, handler);
      const l: Listener = { event, handler: handler as (data: never) => void, removed: false };
      waiting.push(l);
      return {
        remove() {
          l.removed = true;
          l.subscription?.remove();
        },
      };
    },
  };
}
