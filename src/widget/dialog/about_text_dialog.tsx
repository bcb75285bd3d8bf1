import type { ReactNode } from 'react';
import { wrapText } from '../base/insets';
import { DialogFrame } from './dialog_frame';
import type { DialogNavigator } from './dialog_result';

/** A white card with the text centred (the wallet's help text). */
export function AboutTextDialog({ text }: { text: string | null | undefined }): ReactNode {
  return (
    <div
      data-testid="about-text-dialog"
      style={{
        margin: 30,
        padding: 16,
        maxHeight: 600,
        minHeight: 0,
        flexShrink: 1,
        overflowY: 'auto',
        background: '#FFFFFF',
        borderRadius: 5,
        textAlign: 'center',
        fontSize: 16,
        lineHeight: 1.5,
        color: '#333333',
        whiteSpace: 'pre-wrap',
        boxSizing: 'border-box',
        ...wrapText,
      }}
    >
      {text ?? ''}
    </div>
  );
}

/** Opens the text card; a tap anywhere, a tap outside or the back key closes it. */
function show(navigator: DialogNavigator, text: string | null | undefined): void {
  void navigator.showDialog(
    (route) => (
      <DialogFrame fill onTapAnywhere={() => navigator.removeRoute(route)}>
        <AboutTextDialog text={text} />
      </DialogFrame>
    ),
    { barrierDismissible: true, name: 'AboutTextDialog' },
  );
}

AboutTextDialog.show = show;
