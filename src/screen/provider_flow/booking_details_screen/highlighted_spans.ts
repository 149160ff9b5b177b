/** A piece of the send-code dialog's text; `bold` for the customer's name or e-mail. */
export interface TextSpan {
  text: string;
  bold: boolean;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Every occurrence of the e-mail or the name (any case, longest first) bold, wherever the translation puts it. */
export function highlightedSpans(text: string, email: string, name: string): TextSpan[] {
  const terms = [email, name].filter((term) => term !== '').sort((a, b) => b.length - a.length);
  if (terms.length === 0) return [{ text, bold: false }];
  const pattern = new RegExp(terms.map(escapeRegExp).join('|'), 'gi');
  const spans: TextSpan[] = [];
  let from = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > from) spans.push({ text: text.slice(from, match.index), bold: false });
    spans.push({ text: match[0], bold: true });
    from = match.index + match[0].length;
  }
  if (from < text.length) spans.push({ text: text.slice(from), bold: false });
  return spans;
}
