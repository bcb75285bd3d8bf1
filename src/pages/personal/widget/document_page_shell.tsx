import type { ReactNode } from 'react';
import { CustomAppBar } from '../../../widget/header';
import { ReasonItem, TipsItem } from '../../../widget/rows';
import { SubmitButton } from './submit_button';

export interface DocumentPageShellProps {
  testId: string;
  title: string;
  tips: string;
  showTips: boolean;
  /** The refusal remark, or null when the card is not shown. */
  reason: string | null;
  saveEnabled: boolean;
  onSave: () => void;
  onBack: () => void;
  children: ReactNode;
}

/** The frame of a document form: bar, banner, refusal card, the card's content, "保存". */
export function DocumentPageShell(p: DocumentPageShellProps): ReactNode {
  return (
    <div
      data-testid={p.testId}
      style={{ minHeight: '100%', background: '#F5F6F8', display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        // a tap outside a field closes the keyboard
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement)
          document.activeElement.blur();
      }}
    >
      <CustomAppBar title={p.title} backgroundColor="#FFFFFF" onBack={p.onBack} />
      <TipsItem text={p.tips} visible={p.showTips} />
      {p.reason != null && <ReasonItem reason={p.reason} />}
      <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 16 }}>
        {p.children}
        <SubmitButton enabled={p.saveEnabled} onTap={p.onSave} />
      </div>
    </div>
  );
}
