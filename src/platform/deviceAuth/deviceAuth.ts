/** What the app asks the device to check the owner with. */
export interface PromptOptions {
  /** Why the owner is asked, where the prompt can show it. */
  reason: string;
  /** Offer only a biometric, not the device's screen-lock credential. */
  biometricOnly: boolean;
}

/**
 * The device's check of its owner by fingerprint, face or screen-lock credential. Every answer is a
 * plain boolean; a refusal and a failure look the same.
 */
export interface DeviceAuth {
  /** Whether the device has biometrics that the prompt can use. */
  canCheckBiometrics(): Promise<boolean>;
  /** Whether the device can check its owner at all, by biometrics or by its screen lock. */
  isDeviceSupported(): Promise<boolean>;
  /** True only when the owner confirmed. */
  authenticate(options: PromptOptions): Promise<boolean>;
}

/** One text setting where an implementation may keep what it needs between starts. */
export interface CredentialStore {
  /** "" when nothing is kept. */
  read(): string;
  write(text: string): Promise<void>;
}
