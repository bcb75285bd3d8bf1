import type { CSSProperties, ReactNode } from 'react';

/**
 * The span builder of the chat's rich text field and bubbles. It knows no special text (no
 * emoji codes, mentions or links), so a message is drawn exactly as it was typed.
 */
export class TextSpanBuilder {
  /** The spans of `text`; null is drawn as "". */
  build(text: string | null | undefined, style?: CSSProperties): ReactNode {
    return <span style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...style }}>{text ?? ''}</span>;
  }

  /** Special texts found in `text`: none. */
  specialTexts(_text: string): readonly string[] {
    return [];
  }
}
