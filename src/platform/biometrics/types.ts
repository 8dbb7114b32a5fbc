export type BiometricResult = { success: true } | { success: false; error: string };

/** The biometric sensor of the phone. */
export type BiometricsPort = {
  /** Whether a sensor exists and a fingerprint or face is enrolled. */
  isAvailable(): Promise<boolean>;
  /** Shows the prompt; resolves with its result, rejects on an error of the platform. */
  authenticate(promptMessage: string): Promise<BiometricResult>;
};
