import type { ReactNode } from 'react';
import { documentRowStyle, DocumentTitleItem } from './document_widget';

export interface DocumentFieldRowProps {
  title: string;
  required: boolean;
  value: string;
  onChange: (text: string) => void;
  maxLength?: number;
  inputMode?: 'text' | 'numeric';
  testId?: string;
  disabled?: boolean;
}

/** One form row, 52 high: the title at the left, a one-line field at the right. */
export function DocumentFieldRow(p: DocumentFieldRowProps): ReactNode {
  return (
    <label style={documentRowStyle()}>
      <DocumentTitleItem title={p.title} required={p.required} />
      <input
        aria-label={p.title}
        data-testid={p.testId}
        value={p.value}
        placeholder="请输入"
        maxLength={p.maxLength}
        inputMode={p.inputMode}
        disabled={p.disabled}
        onChange={(e) => p.onChange(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', textAlign: 'right', fontSize: 15 }}
      />
    </label>
  );
}
