/*
 * Scripted biometrics for tests: availability is a plain flag, and prompts are recorded.
 */
import type { BiometricResult, BiometricsPort } from './types';

export class FakeBiometrics implements BiometricsPort {
  available = false;
  /** Results given to the next prompts, in order; then success. */
  results: (BiometricResult | 'throw')[] = [];
  prompts: string[] = [];
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async authenticate(promptMessage: string): Promise<BiometricResult> {
    // Recorded before the result is taken, so a prompt that ends in a throw is still listed.
    this.prompts.push(promptMessage);
    const r = this.results.shift() ?? { success: true };
    if (r === 'throw') throw new Error('biometrics unavailable');
    return r;
  }
}
