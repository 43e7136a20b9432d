/** One run of the consent paragraph: plain text, or one of the two agreement links. */
export type ParagraphPart = { text: string; link?: 'privacy' | 'userAgreement' };

/**
 * Splits the consent text at its two markers ("#privacy#" first, then "#serviceProlicy#") and puts
 * the two link texts in their places.
 */
export function composeConsentParagraph(
  content: string,
  privacyAgreement: string,
  userAgreement: string,
): ParagraphPart[] {
  const [head, ...tail] = content.split('#serviceProlicy#');
  const [first, ...middle] = head.split('#privacy#');
  return [
    { text: first },
    { text: privacyAgreement, link: 'privacy' },
    { text: middle.join('#privacy#') },
    { text: userAgreement, link: 'userAgreement' },
    { text: tail.join('#serviceProlicy#') },
  ];
}
