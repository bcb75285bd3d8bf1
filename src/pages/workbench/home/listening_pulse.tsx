import { useSyncExternalStore } from 'react';
import { appLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { useMaybeNavigator, useMaybeRoute } from '../../../platform/navigator/navigator';

const PULSE_CSS =
  '@keyframes wb-pulse{0%{transform:scale(.6);opacity:.9}100%{transform:scale(1.4);opacity:0}}';

const onLifecycle = (changed: () => void) => appLifecycle.listen(changed);
const lifecycle = () => appLifecycle.state;
const noChange = () => () => undefined;

/** Whether a page is open above the drawn route (a dialog or a sheet leaves it in sight). */
function useCoveredByPage(): boolean {
  const nav = useMaybeNavigator();
  const route = useMaybeRoute();
  return useSyncExternalStore(nav?.subscribe ?? noChange, () => {
    if (nav == null || route == null) return false;
    const routes = nav.routes;
    const at = routes.findIndex((r) => r.id === route.id);
    return at >= 0 && routes.slice(at + 1).some((r) => r.kind === 'page');
  });
}

function Ring({ delay }: { delay: string }) {
  return (
    <span
      data-pulse-ring=""
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: '50%',
        border: '3px solid #40D038',
        animation: `wb-pulse 1.6s ease-out ${delay} infinite`,
      }}
    />
  );
}

/**
 * The listening animation: rings spreading from the centre while the driver listens. Only while
 * it can be seen: under the navigation screen, in the background or below another page the rings
 * would still be redrawn every frame, on the thread the navigation panel shares.
 */
export function ListeningPulse() {
  const resumed = useSyncExternalStore(onLifecycle, lifecycle) === 'resumed';
  const covered = useCoveredByPage();
  return (
    <span
      data-testid="listening-animation"
      style={{ position: 'relative', width: 44, height: 44, display: 'block' }}
    >
      <style>{PULSE_CSS}</style>
      {resumed && !covered && (
        <>
          <Ring delay="0s" />
          <Ring delay="0.8s" />
        </>
      )}
    </span>
  );
}
