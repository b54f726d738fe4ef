import { StateBox } from '@/core/state/StateBox';
import { replyMessage, type BackendOutcome } from '@/core/http/backendCall';
import { Countdown, type IntervalClock } from './Countdown';

/** The words shown once a code has been sent. */
export const CODE_SENT_TEXT = '发送成功';

/** The main-backend operations the account forms send. */
export type AccountEndpoint =
  'sendSms' | 'sendSmsRegister' | 'registerAccount' | 'getCancellationCode' | 'cancellation';

/** What every account form with a code button needs. */
export interface AccountFormDeps extends IntervalClock {
  /** Sends one main-backend operation with its body and waits for how it ends. */
  call(endpoint: AccountEndpoint, data: Record<string, string>): Promise<BackendOutcome>;
  toast: {
    info(text: string): unknown;
    success(text: string): unknown;
    fail(text: string): unknown;
  };
}

/** How a request ended for a form: accepted or not, with the words to show either way. */
export interface FormOutcome {
  /** The answer's `code` is "S". */
  accepted: boolean;
  /** The answer's `msg`, or the failure's. */
  words: string;
}

export function formOutcome(outcome: BackendOutcome): FormOutcome {
  return outcome.answered
    ? { accepted: outcome.reply.code === 'S', words: replyMessage(outcome.reply) }
    : { accepted: false, words: outcome.msg };
}

/** The typed fields and the code button's countdown. */
export interface CodeFormState<F> {
  form: Readonly<F>;
  /** Seconds left of the code button's countdown; 0 when not counting. */
  secondsLeft: number;
}

/**
 * The part the account forms share: their fields, taken as typed, and the resend countdown of
 * the code button, whose timer stops when the screen goes.
 */
export class CodeFormController<F extends object, S extends CodeFormState<F>> {
  protected readonly box: StateBox<S>;
  protected readonly countdown: Countdown;
  readonly getState: () => S;
  readonly subscribe: (listener: () => void) => () => void;

  constructor(initial: S, clock: IntervalClock) {
    this.box = new StateBox<S>(initial);
    this.getState = this.box.get;
    this.subscribe = this.box.subscribe;
    this.countdown = new Countdown(clock, (secondsLeft) => this.patch({ secondsLeft }));
  }

  protected get s(): S {
    return this.box.get();
  }

  protected patch(changes: Partial<CodeFormState<F>> | Partial<S>): void {
    this.box.set(changes as Partial<S>);
  }

  /** A field's new text. */
  setField(field: keyof F, text: string): void {
    this.patch({ form: { ...this.s.form, [field]: text } });
  }

  mount(): void {
    this.countdown.reopen();
  }

  /** Leaving the screen stops the countdown timer. */
  unmount(): void {
    this.countdown.close();
  }
}
