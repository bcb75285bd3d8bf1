import type { ReactNode } from 'react';
import { logger } from '../../platform/logger';

export enum IndexPathType {
  row = 'row',
  emptyPlaceholder = 'emptyPlaceholder',
  sectionHeader = 'sectionHeader',
}

export class IndexPath {
  constructor(
    readonly index: number,
    readonly section: number,
    readonly row: number,
    readonly type: IndexPathType,
  ) {}

  toString(): string {
    return `IndexPath(section:${this.section},row:${this.row},type:IndexPathType.${this.type},index:${this.index})`;
  }
}

/** The sections a grouped list counts: 0 to 5. */
const COUNTED_SECTIONS = 6;

/** Maps a flat list index to a section and row, with one placeholder cell when every section is empty. */
export class ListViewGroupHandler {
  allCount = 0;
  isEmpty = false;

  constructor(
    readonly sectionCount: number,
    readonly rowCount: (section: number) => number,
    readonly rowBuilder: (path: IndexPath) => ReactNode,
    readonly placeholderBuilder: () => ReactNode,
  ) {}

  countBySection(section: number): number {
    const n = this.rowCount(section);
    // A bad count from a caller must not turn the list's length into NaN.
    return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  }

  amountBySection(section: number): number {
    let sum = 0;
    for (let k = section; k >= 0; k--) sum += this.countBySection(k);
    return sum;
  }

  /** The list's item count; call it before asking for cells. */
  _allCount(): number {
    this.isEmpty = false;
    let total = this.amountBySection(COUNTED_SECTIONS - 1);
    if (total < 1) {
      this.isEmpty = true;
      total += 1;
    }
    logger.debug(`_allCount:${total},isEmpty:${this.isEmpty}`);
    this.allCount = total;
    return total;
  }

  indexPathFromIndex(index: number): IndexPath {
    if (this.isEmpty) return new IndexPath(index, -1, index, IndexPathType.emptyPlaceholder);
    let before = 0;
    for (let section = 0; section < COUNTED_SECTIONS; section++) {
      const total = before + this.countBySection(section);
      if (total > index) return new IndexPath(index, section, index - before, IndexPathType.row);
      before = total;
    }
    // Beyond the counted rows: the last counted section, past its end.
    return new IndexPath(
      index,
      COUNTED_SECTIONS - 1,
      index - before + this.countBySection(COUNTED_SECTIONS - 1),
      IndexPathType.row,
    );
  }

  cellAtIndex(index: number): ReactNode {
    const path = this.indexPathFromIndex(index);
    logger.debug(path.toString());
    switch (path.type) {
      case IndexPathType.row:
        return this.rowBuilder(path);
      case IndexPathType.emptyPlaceholder:
        return this.placeholderBuilder();
      default:
        return <span>IndexPathType is not valid</span>;
    }
  }
}

/** Draws a handler's cells as one column. */
export function GroupListView({ handler, gap }: { handler: ListViewGroupHandler; gap?: number }): ReactNode {
  const count = handler._allCount();
  const cells: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    cells.push(
      <div key={i} style={{ marginBottom: gap }}>
        {handler.cellAtIndex(i)}
      </div>,
    );
  }
  return <div data-group-list="">{cells}</div>;
}
