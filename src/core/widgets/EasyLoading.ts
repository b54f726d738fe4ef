export const DEFAULT_LOADING_TEXT = '加载中...';

/** What `EasyLoading` drives: the one `Loading` view. */
export interface LoadingController {
  show(text: string, timeout: number): void;
  dismiss(): void;
}

let current: LoadingController | undefined;

/** Makes a `Loading` view the one instance; the latest one wins. Returns its release. */
export function registerLoading(controller: LoadingController): () => void {
  current = controller;
  return () => {
    if (current === controller) current = undefined;
  };
}

/** The app-wide loading overlay; does nothing while no `Loading` view exists. */
export const EasyLoading = {
  /** Shows the overlay; with a `timeout` other than −1 it hides itself that many ms after the latest change. */
  show(text: string = DEFAULT_LOADING_TEXT, timeout: number = -1): void {
    current?.show(text, timeout);
  },
  dismiss(): void {
    current?.dismiss();
  },
};
