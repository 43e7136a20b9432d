/*
 * Checks that text put into a mailto link comes out whole at the other end, first for single
 * encoded values and then for links built from an address, a subject and a body.
 */
import { describe, expect, it } from 'vitest';
import { encodeMailtoValue, feedbackMailto } from '../../../../src/pages/feedback/feedbackMail';

describe('encodeMailtoValue', () => {
  // Each kind of line break, \n, \r\n or a lone \r, becomes %0D%0A. Half a surrogate pair, on
  // which encodeURIComponent throws, becomes the replacement character %EF%BF%BD.
  it.each([
    ['plain', 'plain'],
    ['two words', 'two%20words'],
    ['a+b', 'a%2Bb'],
    ['fish & chips', 'fish%20%26%20chips'],
    ['x=1', 'x%3D1'],
    ['#3 on the list', '%233%20on%20the%20list'],
    ['100%', '100%25'],
    ['why?/how', 'why%3F%2Fhow'],
    ['Née', 'N%C3%A9e'],
    ['反馈', '%E5%8F%8D%E9%A6%88'],
    ['👗', '%F0%9F%91%97'],
    ['line 1\nline 2', 'line%201%0D%0Aline%202'],
    ['a\r\nb\rc', 'a%0D%0Ab%0D%0Ac'],
    ['safe-._~!*\'()', "safe-._~!*'()"],
    ['broken \uD83D', 'broken%20%EF%BF%BD'],
  ])('%j → %s', (value, encoded) => {
    expect(encodeMailtoValue(value)).toBe(encoded);
  });

  it.each(['fish & chips, x=1 #3 100% ?/\n反馈 👗', 'a&body=injected&cc=someone@example.com'])(
    'round-trips %j as one whole header value',
    (value) => {
      const uri = new URL(feedbackMailto('feedback@example.com', 'subject', value));
      const fields = new URLSearchParams(uri.search);
      // With its & unescaped, the second value would add another body and a cc to this list.
      expect([...fields.keys()]).toEqual(['subject', 'body']);
      expect(fields.get('body')).toBe(value.replace(/\n/g, '\r\n'));
    },
  );
});

describe('feedbackMailto', () => {
  it('puts the address in the path and the subject before the body', () => {
    expect(feedbackMailto('feedback@example.com', 'Hi there', 'Feedback Message: ok')).toBe(
      'mailto:feedback@example.com?subject=Hi%20there&body=Feedback%20Message%3A%20ok',
    );
  });

  it('escapes what would end the address part', () => {
    // In the address ? and # would start the query and the fragment, so they are escaped, while @
    // stays readable.
    expect(feedbackMailto('odd?name#x@example.com', 's', 'b')).toBe('mailto:odd%3Fname%23x@example.com?subject=s&body=b');
  });
});
