import type { Scope } from '@/core/controller/Scope';
import type { Logger } from '@/core/log/types';
import type { BiometricResult, BiometricsPort } from '@/platform/biometrics/types';

/** Pause before a cancelled or failed prompt is shown again. */
export const BIOMETRIC_RETRY_MS = 1000;
/** A prompt that keeps failing with an error is given up after this many in a row. */
export const BIOMETRIC_MAX_ERRORS = 3;

export const BIOMETRIC_MESSAGE = 'Confirm fingerprint';

/**
 * Outcomes in which the person saw the prompt and turned it down (or the
 * system took it away for a moment); anything else is an error of the sensor,
 * such as a locked one, which answers at once and would otherwise loop.
 */
const ANSWERED_BY_PERSON = new Set(['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed', 'user_fallback', 'timeout']);

/**
 * Asks for the fingerprint or face until it is given. The outcome unlocks
 * nothing: the duty map works behind the prompt either way.
 */
export class BiometricPrompt {
  private errorsInRow = 0;

  constructor(
    private readonly biometrics: BiometricsPort,
    private readonly scope: Scope,
    private readonly log: Logger,
  ) {}

  /** Shows the prompt when the phone has a fingerprint or face sensor. */
  start(): void {
    void this.biometrics.isAvailable().then(
      this.scope.guard((available: boolean) => {
        if (available) this.show();
      }),
      this.scope.guard((e: unknown) => this.log.warn('biometric sensor query failed', e)),
    );
  }

  private show(): void {
    this.biometrics.authenticate(BIOMETRIC_MESSAGE).then(
      this.scope.guard((r: BiometricResult) => this.settle(r)),
      this.scope.guard((e: unknown) => this.settle({ success: false, error: `error: ${String(e)}` })),
    );
  }

  private settle(r: BiometricResult): void {
    if (r.success) {
      this.log.info('biometric prompt confirmed');
      return;
    }
    if (ANSWERED_BY_PERSON.has(r.error)) {
      this.errorsInRow = 0;
    } else {
      this.errorsInRow++;
      this.log.warn('biometric prompt failed', r.error);
      if (this.errorsInRow >= BIOMETRIC_MAX_ERRORS) return;
    }
    this.scope.after(BIOMETRIC_RETRY_MS, () => this.show());
  }
}
