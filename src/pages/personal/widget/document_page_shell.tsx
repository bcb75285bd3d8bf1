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

/**
 * The frame of a document form: the bar stays on top and the rest (banner, refusal card, the
 * card's content, "保存") scrolls under it. A field the browser brings into view on focus
 * (above the soft keyboard) then moves this body only, never the whole app with the bar.
 */
export function DocumentPageShell(p: DocumentPageShellProps): ReactNode {
  return (
    <div
      data-testid={p.testId}
      style={{ height: '100%', background: '#F5F6F8', display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        // a tap outside a field closes the keyboard
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement)
          document.activeElement.blur();
      }}
    >
      <CustomAppBar title={p.title} backgroundColor="#FFFFFF" onBack={p.onBack} />
      <div
        data-testid="document-body"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <TipsItem text={p.tips} visible={p.showTips} />
        {p.reason != null && <ReasonItem reason={p.reason} />}
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {p.children}
          <SubmitButton enabled={p.saveEnabled} onTap={p.onSave} />
        </div>
      </div>
    </div>
  );
}
