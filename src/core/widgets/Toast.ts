/** The glyph a toast shows; empty for a plain message. */
export type ToastKind = 'success' | 'fail' | 'info' | 'loading' | '';

/** A toast's handle, given to `Toast.hide`. */
export type ToastHandle = number;

export interface ToastItem {
  handle: ToastHandle;
  text: string;
  kind: ToastKind;
  /** How long it shows, in ms. */
  duration: number;
  /** Text size; the widget's own when absent. */
  fontSize?: number;
}

/** The toast widget's long duration. */
export const TOAST_LONG_DURATION = 3500;
/** A loading toast stays until it is hidden. */
export const TOAST_LOADING_DURATION = 999999999;

type Listener = (items: readonly ToastItem[]) => void;

/** The toasts on screen. The host view draws them; each hides itself when its time is up. */
class ToastCenter {
  private items: readonly ToastItem[] = [];
  private next = 1;
  private readonly timers = new Map<ToastHandle, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<Listener>();

  show(item: Omit<ToastItem, 'handle'>): ToastHandle {
    const handle = this.next++;
    this.items = [...this.items, { ...item, handle }];
    this.timers.set(
      handle,
      setTimeout(() => this.hide(handle), item.duration),
    );
    this.emit();
    return handle;
  }

  hide(handle: ToastHandle | undefined): void {
    if (handle === undefined) return;
    const timer = this.timers.get(handle);
    if (timer !== undefined) clearTimeout(timer);
    this.timers.delete(handle);
    const before = this.items.length;
    this.items = this.items.filter((t) => t.handle !== handle);
    if (this.items.length !== before) this.emit();
  }

  visible(): readonly ToastItem[] {
    return this.items;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Hides every toast at once. */
  clear(): void {
    for (const t of this.items) this.hide(t.handle);
  }

  private emit(): void {
    for (const l of this.listeners) l(this.items);
  }
}

export const toastCenter = new ToastCenter();

const text = (t: unknown): string => (t === undefined || t === null ? '' : String(t));

/** Short toasts at the centre of the screen. Every operation returns the toast's handle. */
export const Toast = {
  success: (t: unknown): ToastHandle =>
    toastCenter.show({ text: text(t), kind: 'success', duration: TOAST_LONG_DURATION }),
  fail: (t: unknown): ToastHandle =>
    toastCenter.show({ text: text(t), kind: 'fail', duration: TOAST_LONG_DURATION }),
  info: (t: unknown): ToastHandle =>
    toastCenter.show({ text: text(t), kind: 'info', duration: TOAST_LONG_DURATION }),
  message: (t: unknown, ms = 0): ToastHandle =>
    toastCenter.show({ text: text(t), kind: '', fontSize: 15, duration: ms > 0 ? ms : TOAST_LONG_DURATION }),
  loading: (): ToastHandle =>
    toastCenter.show({ text: '', kind: 'loading', duration: TOAST_LOADING_DURATION }),
  hide: (handle: ToastHandle | undefined): void => toastCenter.hide(handle),
};
