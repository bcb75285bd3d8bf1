import { useSyncExternalStore } from 'react';
import { appLifecycle } from '../../../platform/lifecycle/app_lifecycle';
import { useIsRouteHidden } from '../../../platform/navigator/navigator';

const PULSE_CSS =
  '@keyframes wb-pulse{0%{transform:scale(.6);opacity:.9}100%{transform:scale(1.4);opacity:0}}';

const onLifecycle = (changed: () => void) => appLifecycle.listen(changed);
const lifecycle = () => appLifecycle.state;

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
  const hidden = useIsRouteHidden();
  return (
    <span
      data-testid="listening-animation"
      style={{ position: 'relative', width: 44, height: 44, display: 'block' }}
    >
      <style>{PULSE_CSS}</style>
      {resumed && !hidden && (
        <>
          <Ring delay="0s" />
          <Ring delay="0.8s" />
        </>
      )}
    </span>
  );
}
