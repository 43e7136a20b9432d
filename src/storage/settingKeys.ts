/**
 * Every settings key; nobody else spells one. A file of its own for the page's launch script, which reads
 * the stored language before the app's script has come.
 */
export const SettingKeys = {
  theme: 'theme',
  language: 'language',
  hasFollowPrivacy: 'hasFollowPrivacy',
  followPrivacyVersion: 'followPrivacyVersion',
  authEnable: 'authEnable',
  pin: 'pin',
  pinFailures: 'pin_failures',
  pinFailedAt: 'pin_failed_at',
  lastSignIn: 'last_is_sign_in',
} as const;
