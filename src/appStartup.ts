/**
 * The order of the app's start: the root's mount steps always run before the services that
 * wait for the user agreement, even when the agreement is read (and accepted) before the
 * root has mounted. React runs a child's effects before its parent's, so the agreement dialog
 * may report an accepted agreement first: that report is held until the mount steps are done.
 */
export interface StartupSteps {
  /** The root's mount steps, in order. */
  mount: readonly (() => void)[];
  /** What accepting the agreement starts, in order; each is started and the next follows at once. */
  agreed: readonly (() => unknown)[];
}

export interface AppStartup {
  /** Runs the mount steps once; then any agreement reported earlier. */
  rootMounted(): void;
  /** Starts the agreed services, once per run. */
  agreeStatus(): void;
}

function runGuarded(step: () => unknown): void {
  try {
    const result = step();
    // A service reports its own failures; a rejected start must not become an unhandled rejection.
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // Each service handles its own failures; the next step still starts.
  }
}

export function createAppStartup(steps: StartupSteps): AppStartup {
  let mounted = false;
  let agreementReported = false;
  let servicesStarted = false;

  const startServices = (): void => {
    if (servicesStarted) return;
    servicesStarted = true;
    for (const step of steps.agreed) runGuarded(step);
  };

  return {
    rootMounted() {
      if (mounted) return;
      mounted = true;
      for (const step of steps.mount) runGuarded(step);
      if (agreementReported) startServices();
    },
    agreeStatus() {
      agreementReported = true;
      if (mounted) startServices();
    },
  };
}
