/*
 * Shows a text in full when it is short enough, and otherwise cuts it and adds a link that
 * switches between both forms. collapsedText decides by returning either the cut text or
 * undefined, and undefined also means that no link is drawn.
 */
import { useState, type CSSProperties } from 'react';
import { tr } from '@localization/tr';
import { AppColors } from '../constants/app_colors';

export interface AppReadMoreProps {
  /** Missing counts as empty. */
  readonly text?: string | null;
  readonly trimLength?: number;
  readonly style: CSSProperties;
  readonly moreColor?: string;
  readonly lessColor?: string;
  readonly testId?: string;
}

/** The collapsed text: the first `trimLength` characters, or nothing to trim. */
export function collapsedText(text: string, trimLength: number): string | undefined {
  // A text of exactly trimLength characters stays whole; with a limit of 150, one of 151 loses its
  // last character. No ellipsis is added.
  return text.length > trimLength ? text.slice(0, trimLength) : undefined;
}

/** Long text cut by length with a read-more link; starts collapsed. */
export function AppReadMore({
  text,
  trimLength = 150,
  style,
  moreColor = AppColors.link,
  lessColor = AppColors.link,
  testId = 'read-more',
}: AppReadMoreProps) {
  // Belongs to the component and not to the text, so an expanded block stays expanded when it
  // receives another text.
  const [expanded, setExpanded] = useState(false);
  const whole = text ?? '';
  const collapsed = collapsedText(whole, trimLength);
  // The link takes the font size of the given style, or 14 without one.
  const linkStyle = (color: string): CSSProperties => ({
    fontWeight: 700,
    fontSize: style.fontSize ?? 14,
    color,
    cursor: 'pointer',
  });
  return (
    <span
      style={{ display: 'block', whiteSpace: 'pre-wrap', overflowWrap: 'break-word', ...style }}
      data-testid={testId}
    >
      {collapsed === undefined ? whole : expanded ? whole : collapsed}
      {collapsed !== undefined && (
        <span
          role="button"
          tabIndex={0}
          style={linkStyle(expanded ? lessColor : moreColor)}
          onClick={() => setExpanded(!expanded)}
        >
          {` ${tr(expanded ? 'readLess' : 'readMore')}`}
        </span>
      )}
    </span>
  );
}
