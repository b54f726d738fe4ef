import { NavigationService } from '@/core/navigation/NavigationService';
import { PanoApi } from '../http/PanoApi';

/** A guided-viewing call as the panorama backend reports it. */
export interface SameScreenAsk {
  /** The work to view. */
  pk_works_main?: unknown;
  /** The user who calls. */
  call_user_id?: unknown;
}

export interface SameScreenDialogState {
  isShow: boolean;
  /** The last reported call. */
  askObject: SameScreenAsk | null;
}

export interface SameScreenCallDeps {
  /** Asks the backend whether a call waits; resolves to a reply or a failure value. */
  ask(): Promise<{ errno?: unknown; data?: unknown }>;
  intervalMs?: number;
}

/** How often the backend is asked. */
export const SAME_SCREEN_POLL_MS = 3000;

/** The panorama host the accepted call opens, and the page it opens there. */
const PANO_HOST_ROUTE = 'H5PanoView';

export interface SameScreenCall {
  getState(): SameScreenDialogState;
  subscribe(listener: () => void): () => void;
  /** Starts asking every interval; a second start changes nothing. The poll is never stopped. */
  loopData(): void;
  /** Whether the poll runs. */
  isPolling(): boolean;
  /** One question to the backend: a reported call shows the dialog, anything else nothing. */
  poll(): Promise<void>;
  /** "挂断": hides the dialog; the backend is not told. */
  dismiss(): void;
  /** "接听": hides the dialog and opens the viewer of the called work, in place of an open panorama page. */
  accept(): void;
}

const asAsk = (data: unknown): SameScreenAsk | null =>
  data !== null && typeof data === 'object' ? (data as SameScreenAsk) : null;

/**
 * The same-screen call: a poll of the panorama backend for a waiting guided-viewing call and the
 * state of the dialog that offers it. Every poll starts on time whether or not the one before has
 * answered; answers are taken in the order they arrive, each reported call showing the dialog again.
 * Before sign-in the client sends nothing and the poll stays silent.
 */
export function createSameScreenCall(deps: SameScreenCallDeps): SameScreenCall {
  let state: SameScreenDialogState = { isShow: false, askObject: null };
  const listeners = new Set<() => void>();
  let timer: ReturnType<typeof setInterval> | undefined;

  const set = (next: SameScreenDialogState): void => {
    state = next;
    for (const listener of [...listeners]) listener();
  };

  const call: SameScreenCall = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    loopData() {
      if (timer !== undefined) return;
      timer = setInterval(() => {
        void call.poll();
      }, deps.intervalMs ?? SAME_SCREEN_POLL_MS);
      // The poll lasts as long as the process but never holds it open by itself: where timers can
      // be released (Node), a finished run still ends.
      (timer as { unref?: () => void }).unref?.();
    },
    isPolling: () => timer !== undefined,
    async poll() {
      let reply: { errno?: unknown; data?: unknown } | undefined;
      try {
        reply = await deps.ask();
      } catch {
        // A failed question is answered by the next one.
        return;
      }
      if (reply?.errno === 0) set({ isShow: true, askObject: asAsk(reply.data) });
    },
    dismiss() {
      set({ ...state, isShow: false });
    },
    accept() {
      const ask = state.askObject;
      set({ ...state, isShow: false });
      const ref = NavigationService.getNavigationRef();
      if (ref?.isReady() && ref.getCurrentRoute()?.name === PANO_HOST_ROUTE) NavigationService.goBack();
      NavigationService.navigate(PANO_HOST_ROUTE, {
        path: 'v_vr',
        pk_works_main: ask?.pk_works_main,
        call_user_id: ask?.call_user_id,
      });
    },
  };
  return call;
}

/** The one same-screen call of the process. */
export const sameScreenCall = createSameScreenCall({ ask: () => PanoApi.askSameScreenUser() });
