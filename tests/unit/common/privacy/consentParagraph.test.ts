/*
 * Checks that a consent template is cut at its two markers into ordered parts, where only the link
 * parts name a target.
 */
import { describe, expect, it } from 'vitest';
import { composeConsentParagraph } from '../../../../src/common/privacy/consentParagraph';

describe('composeConsentParagraph', () => {
  it('puts the privacy link at "#privacy#" and the user-agreement link at "#serviceProlicy#"', () => {
    const parts = composeConsentParagraph('Read our #privacy# now. Trust our #serviceProlicy#.', 'Privacy', 'Terms');
    // `toEqual` ignores undefined properties, so a plain part may carry `link: undefined`.
    expect(parts).toEqual([
      { text: 'Read our ' },
      { text: 'Privacy', link: 'privacy' },
      { text: ' now. Trust our ' },
      { text: 'Terms', link: 'userAgreement' },
      { text: '.' },
    ]);
    expect(parts.map((part) => part.text).join('')).not.toContain('#');
  });
});
