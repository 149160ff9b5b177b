/*
 * Checks that highlightedSpans cuts a text into bold and plain pieces which, joined in order, give
 * the text back.
 */
import { highlightedSpans } from './highlighted_spans';

describe('the highlighted spans of the send-code text', () => {
  it('bolds every occurrence of the name and the e-mail, in their own case', () => {
    expect(
      highlightedSpans('Send to LEELA (leela.rao@x.com)? Leela will get it.', 'leela.rao@x.com', 'Leela'),
    ).toEqual([
      { text: 'Send to ', bold: false },
      { text: 'LEELA', bold: true },
      { text: ' (', bold: false },
      { text: 'leela.rao@x.com', bold: true },
      { text: ')? ', bold: false },
      { text: 'Leela', bold: true },
      { text: ' will get it.', bold: false },
    ]);
  });

  // Unescaped, the + would repeat the a and the dot would take any character, so aab@xxcom would
  // turn bold and the real address would not.
  it('takes special characters of a term literally', () => {
    expect(highlightedSpans('a+b@x.com or aab@xxcom', 'a+b@x.com', '')).toEqual([
      { text: 'a+b@x.com', bold: true },
      { text: ' or aab@xxcom', bold: false },
    ]);
  });

  // Empty terms are dropped first; as a pattern they would match at every position.
  it('gives one plain span without name and e-mail', () => {
    expect(highlightedSpans('Send the code?', '', '')).toEqual([{ text: 'Send the code?', bold: false }]);
  });
});
