import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { isJsonObject } from '../../entity/json';
import { MqttOrderModelData } from '../../entity/push_models';
import { usePageController, useNavigator, useRoute } from '../../platform/navigator/navigator';
import { CustomColor } from '../../resource/custom_color';
import { AssetImage } from '../../widget/base';
import { MapViewWidget } from '../../widget/map';
import { pageDistance } from '../workbench/widget/offer_texts';
import { GrabOrderController, serviceTypeTitle } from './grab_order_controller';

/** The route argument as an offer: the model itself or its JSON map. */
export function offerOf(arg: unknown): MqttOrderModelData | null {
  if (arg instanceof MqttOrderModelData) return arg;
  if (isJsonObject(arg)) {
    try {
      return MqttOrderModelData.fromJson(arg);
    } catch {
      return null;
    }
  }
  return null;
}

const figureText: CSSProperties = { color: '#FFFFFF', fontSize: 24, fontWeight: 600 };
const addressText: CSSProperties = {
  color: '#FFFFFF',
  fontSize: 18,
  fontWeight: 700,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const button: CSSProperties = {
  height: 47,
  borderRadius: 8,
  border: 'none',
  fontSize: 18,
  fontWeight: 600,
  color: '#FFFFFF',
  cursor: 'pointer',
};

function Column({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5 }}>
      <span style={{ color: '#FFFFFF', fontSize: 14 }}>{caption}</span>
      {children}
    </div>
  );
}

function Distance({ metres, testId }: { metres: number; testId: string }) {
  const d = pageDistance(metres);
  return (
    <span data-testid={testId} style={figureText}>
      {d.value}
      {d.unit}
    </span>
  );
}

function dot(color: string) {
  return <span style={{ flex: 'none', width: 8, height: 8, borderRadius: 4, background: color, marginRight: 6 }} />;
}

export const GrabOrderView = observer(function GrabOrderView({ c }: { c: GrabOrderController }) {
  const o = c.offer;
  return (
    <div style={{ height: '100%', background: '#0F1714', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: '60%', position: 'relative', overflow: 'hidden' }}>
        <MapViewWidget onMapCreated={(m) => c.onMapCreated(m)} />
      </div>
      <div
        style={{
          height: '40%',
          background: '#2D4059',
          borderRadius: '16px 16px 0 0',
          padding: '16px 16px 8px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <AssetImage path="images/icon_clock.png" width={20} height={20} />
          <span style={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>{serviceTypeTitle(o.serviceType)}</span>
          <span style={{ marginLeft: 8, border: '1px solid #FFAD3E', color: '#FFAD3E', fontSize: 14, padding: '0 4px' }}>
            {c.incomeText}
          </span>
        </div>
        <div style={{ height: 1, background: 'rgba(255,255,255,0.2)', margin: '12px 0' }} />
        <div style={{ display: 'flex', justifyContent: 'space-around' }}>
          <Column caption="用车">
            <span style={{ color: '#FFFFFF', fontSize: 20, fontWeight: 700 }}>现在</span>
          </Column>
          <Column caption="距您">
            <Distance metres={c.pickupDistance} testId="grab-pickup-distance" />
          </Column>
          <Column caption="本单车程">
            <Distance metres={c.tripDistance} testId="grab-trip-distance" />
          </Column>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
          {dot(CustomColor.colorTheme)}
          <span style={addressText}>{c.startText}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
          {dot('#FC6620')}
          <span style={addressText}>{o.endAddress}</span>
        </div>
        <div style={{ display: 'flex', gap: 10, marginTop: 10 }}>
          <button type="button" style={{ ...button, flex: 1, background: '#999999' }} onClick={() => c.cancelLoading()}>
            不抢
          </button>
          <button
            type="button"
            style={{ ...button, flex: 2, background: CustomColor.colorTheme }}
            onClick={() => c.onGrabTap()}
          >
            {c.grabButtonText}
          </button>
        </div>
      </div>
    </div>
  );
});

/** "/grab_order": one offer full screen, taken or let go within the countdown. */
export function GrabOrderPage({ offer }: { offer: MqttOrderModelData }) {
  const nav = useNavigator();
  const route = useRoute();
  const c = usePageController(() => new GrabOrderController(offer, (r) => nav.removeRoute(route, r), route));
  return <GrabOrderView c={c} />;
}
