import { useState, type ReactNode } from 'react';
import type { NavigatorApi } from '../../../platform/navigator/types';
import { PickerWheel } from '../../../widget/pickers';
import { ConfirmButton, SheetHeader } from '../widget/sheet_parts';

/** One entry of a choice dialog. */
export class MannedListModel {
  constructor(
    readonly value: number,
    readonly text: string,
    /** "#rrggbb", only on vehicle colours. */
    readonly color?: string,
  ) {}
}

export type CatTypeChoice = (value: number, text: string, position: number) => void;

function CatTypeDialogView(props: {
  title: string;
  items: readonly MannedListModel[];
  selected: number;
  onChoose: CatTypeChoice;
  onClose: () => void;
}): ReactNode {
  const [index, setIndex] = useState(() =>
    Math.min(Math.max(props.selected, 0), Math.max(0, props.items.length - 1)),
  );
  return (
    <div
      data-testid="cat-type-dialog"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        background: '#FFFFFF',
        borderRadius: '12px 12px 0 0',
      }}
    >
      <SheetHeader title={props.title} onClose={props.onClose} />
      <div style={{ padding: '8px 24px' }}>
        <PickerWheel items={props.items.map((i) => i.text)} index={index} onSelect={setIndex} height={180} />
      </div>
      <ConfirmButton
        disabled={props.items.length === 0}
        onTap={() => {
          const item = props.items[index];
          if (item) props.onChoose(item.value, item.text, index);
          props.onClose();
        }}
      />
    </div>
  );
}

export const CatTypeDialog = {
  /** Neither a tap outside nor the back key closes it; completes when it closes. */
  async show(
    nav: Pick<NavigatorApi, 'showDialog' | 'removeRoute'>,
    title: string,
    items: readonly MannedListModel[],
    selected: number,
    onChoose: CatTypeChoice,
  ): Promise<void> {
    await nav.showDialog(
      (route) => (
        <CatTypeDialogView
          title={title}
          items={items}
          selected={selected}
          onChoose={onChoose}
          onClose={() => nav.removeRoute(route)}
        />
      ),
      { barrierDismissible: false, popGuard: () => false },
    );
  },
};
