import type { ReactNode } from 'react';
import { documentRowStyle, DocumentTitleItem } from './document_widget';

export interface DocumentChoiceRowProps {
  title: string;
  required: boolean;
  /** The shown value; "" shows "请选择" in grey. */
  value: string;
  onTap?: () => void;
  testId?: string;
}

/** A form row, 52 high, whose value is picked in a sheet or dialog. */
export function DocumentChoiceRow(p: DocumentChoiceRowProps): ReactNode {
  const empty = p.value === '';
  return (
    <div
      role="button"
      aria-label={p.title}
      data-testid={p.testId}
      onClick={p.onTap}
      style={{
        ...documentRowStyle(),
        cursor: p.onTap ? 'pointer' : 'default',
      }}
    >
      <DocumentTitleItem title={p.title} required={p.required} />
      <span style={{ flex: 1, textAlign: 'right', fontSize: 15, color: empty ? '#BBBBBB' : '#222222' }}>
        {empty ? '请选择' : p.value}
      </span>
    </div>
  );
}
