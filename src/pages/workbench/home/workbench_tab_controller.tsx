import { observer } from 'mobx-react-lite';
import { cornerDot } from '../../../widget/base/insets';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useMaybeNavigator, useMaybeRoute } from '../../../platform/navigator/navigator';
import type { AppRoute, RouteBuilder } from '../../../platform/navigator/types';
import { VisibilityDetector } from '../../../platform/visibility/visibility_detector';
import { CustomColor } from '../../../resource/custom_color';
import { backgroundPicture } from '../../../widget/base/picture_formats';
import { imgWidget } from '../../../widget/header/my_widget';
import { SAFE_CENTER_ROUTE } from './workbench_routes';
import { WorkBenchesPage } from './work_benches_page';
import { TAB_LABELS, WorkbenchTabState, type WorkbenchTabDeps } from './workbench_tab_state';

/** One tab's label. */
export function VgTab({ text, selected }: { text: string; selected: boolean }) {
  return (
    <div
      style={{
        height: 44,
        lineHeight: '44px',
        fontSize: 18,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: selected ? '#222222' : '#999999',
        fontWeight: selected ? 600 : 500,
      }}
    >
      {text}
    </div>
  );
}

/** The grab hall through the builder of its route entry; nothing while the entry has no page. */
function HallTab({ build, route }: { build: RouteBuilder | null; route: AppRoute | null }): ReactNode {
  if (build == null || route == null) return null;
  return build(route);
}

function SafeButton({ onTap }: { onTap: () => void }) {
  const [pos, setPos] = useState<{ x: number; y: number } | null>(null);
  const drag = useRef<{ dx: number; dy: number; moved: boolean } | null>(null);
  return (
    <div
      role="button"
      aria-label="安全中心"
      tabIndex={0}
      onPointerDown={(e) => {
        const r = e.currentTarget.getBoundingClientRect();
        drag.current = { dx: e.clientX - r.left, dy: e.clientY - r.top, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (d == null || e.buttons === 0) return;
        d.moved = true;
        const x = Math.min(Math.max(0, e.clientX - d.dx), window.innerWidth - 58);
        const y = Math.min(Math.max(0, e.clientY - d.dy), window.innerHeight - 58);
        setPos({ x, y });
      }}
      onPointerUp={() => {
        const moved = drag.current?.moved ?? false;
        drag.current = null;
        if (!moved) onTap();
      }}
      style={{
        position: 'fixed',
        ...(pos ? { left: pos.x, top: pos.y } : { right: 0, top: '75%' }),
        width: 58,
        height: 58,
        borderRadius: 16,
        background: '#fff',
        boxShadow: '0 0 8px rgba(0,0,0,0.2)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        zIndex: 10,
      }}
    >
      {imgWidget('safe_center_icon', 40, 40)}
    </div>
  );
}

/** The home shell: the workbench and the grab hall, messages, personal centre and safety. */
export const WorkbenchTabController = observer(function WorkbenchTabController({
  deps,
  hall = null,
}: {
  deps?: WorkbenchTabDeps;
  /** Draws the grab hall; the route table hands it its own entry's builder. */
  hall?: RouteBuilder | null;
}) {
  const nav = useMaybeNavigator();
  const route = useMaybeRoute();
  const [s] = useState(() => new WorkbenchTabState(deps));
  useEffect(() => {
    s.init();
    return () => s.dispose();
  }, [s]);
  return (
    <VisibilityDetector
      detectorKey="WorkbenchTabController"
      onVisibilityChanged={(info) => {
        if (info.visibleFraction > 0.5) void s.getDriverMsgRedDot();
      }}
    >
      <div
        data-testid="workbench-tab"
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: `#fff ${backgroundPicture('images/work_top_bg.png')} top / 100% 100% no-repeat`,
        }}
      >
        <div style={{ height: 50, display: 'flex', alignItems: 'center', flex: 'none' }}>
          <div role="tablist" style={{ display: 'flex', flex: 1, minWidth: 0 }}>
            {TAB_LABELS.map((label, i) => (
              <div
                key={label}
                role="tab"
                aria-selected={s.tabIndex === i}
                onClick={() => s.selectTab(i)}
                style={{ flex: '0 1 auto', minWidth: 0, padding: '0 10px', position: 'relative' }}
              >
                <VgTab text={label} selected={s.tabIndex === i} />
                {s.tabIndex === i && (
                  <div
                    style={{
                      position: 'absolute',
                      bottom: 8,
                      left: '35%',
                      right: '35%',
                      height: 3,
                      borderRadius: 2,
                      background: CustomColor.colorTheme,
                    }}
                  />
                )}
              </div>
            ))}
          </div>
          <div style={{ marginLeft: 'auto', marginRight: 3, display: 'flex', gap: 12 }}>
            <button
              type="button"
              aria-label="消息"
              onClick={() => void nav?.pushNamed('/message_page')}
              style={{ position: 'relative', background: 'none', border: 'none' }}
            >
              {imgWidget('work_msg_right', 23, 23)}
              <span
                data-testid="red-dot"
                style={{
                  ...cornerDot,
                  transform: s.redDot ? 'scale(1)' : 'scale(0)',
                  transition: 'transform 200ms',
                }}
                hidden={!s.redDot}
              />
            </button>
            <button
              type="button"
              aria-label="个人中心"
              onClick={() => void nav?.pushNamed('/personal_center_page')}
              style={{ background: 'none', border: 'none' }}
            >
              {imgWidget('work_right_user', 23, 23)}
            </button>
          </div>
        </div>
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <div style={{ display: s.tabIndex === 0 ? 'block' : 'none', height: '100%' }}>
            <WorkBenchesPage active={s.tabIndex === 0} />
          </div>
          <div style={{ display: s.tabIndex === 1 ? 'block' : 'none', height: '100%' }}>
            {/* the hall lives while its tab is shown: built on showing, disposed on leaving */}
            {s.tabIndex === 1 && <HallTab build={hall} route={route} />}
          </div>
        </div>
        <SafeButton onTap={() => void nav?.pushNamed(SAFE_CENTER_ROUTE)} />
      </div>
    </VisibilityDetector>
  );
});
