import { useState, type CSSProperties } from 'react';
import type { MqttOrderModel, MqttOrderModelData } from '../../../entity/push_models';
import { CustomColor } from '../../../resource/custom_color';
import { AssetImage } from '../../../widget/base';
import { acceptOffer, type AcceptOutcome } from './offer_accept';
import { cardDistance, realText } from './offer_texts';

/** One figure of an offer card: value and unit above a caption. */
export function OfferFigure({
  value,
  unit,
  caption,
  themed = false,
}: {
  value: string;
  unit: string;
  caption: string;
  themed?: boolean;
}) {
  const color = themed ? CustomColor.colorTheme : '#333333';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5 }}>
      <span>
        <span style={{ color, fontSize: 24 }}>{value}</span>
        <span style={{ color, fontSize: 12 }}>{unit}</span>
      </span>
      <span style={{ color: themed ? CustomColor.colorTheme : '#444444', fontSize: 12 }}>{caption}</span>
    </div>
  );
}

const line: CSSProperties = {
  color: '#666666',
  fontSize: 16,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minHeight: 20,
};

function point(color: string) {
  return <span style={{ flex: 'none', width: 8, height: 8, borderRadius: 4, background: color, marginRight: 6 }} />;
}

export interface OfferCardProps {
  income: number;
  pickupDistance: number;
  tripDistance: number;
  startText: string;
  endText: string;
  tag: string;
  onGrab: () => void;
}

/** The grab-offer card, shared by the workbench and the grab hall. */
export function OfferCard({ income, pickupDistance, tripDistance, startText, endText, tag, onGrab }: OfferCardProps) {
  const pick = cardDistance(pickupDistance);
  const trip = cardDistance(tripDistance);
  return (
    <div
      data-testid="offer-card"
      style={{
        position: 'relative',
        background: '#FFFFFF',
        borderRadius: 12,
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
        margin: '16px 16px 0',
        padding: '40px 16px 16px',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          background: '#2D4059',
          borderRadius: '12px 0 12px 0',
          padding: '4px 10px',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
        }}
      >
        <AssetImage path="images/icon_clock.png" width={16} height={16} />
        <span style={{ color: '#FFFFFF', fontSize: 16 }}>{tag}</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-around' }}>
        <OfferFigure value={realText(income)} unit="¥" caption="司机收入" themed />
        <OfferFigure value={pick.value} unit={pick.unit} caption="接驾距离" />
        <OfferFigure value={trip.value} unit={trip.unit} caption="订单里程" />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 16 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {point('#7E7E7E')}
            <span data-testid="offer-start" style={line}>
              {startText}
            </span>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', marginTop: 13 }}>
            {point('#EF5050')}
            <span data-testid="offer-end" style={line}>
              {endText}
            </span>
          </div>
        </div>
        <button
          type="button"
          onClick={onGrab}
          style={{
            background: '#2D4059',
            color: '#FFFFFF',
            fontSize: 16,
            borderRadius: 8,
            padding: '10px 30px',
            border: 'none',
            cursor: 'pointer',
          }}
        >
          抢单
        </button>
      </div>
    </div>
  );
}

export interface WorkbenchGrabWidgetProps {
  /** The controller's offers; the card reads the first once, when it is made. */
  grabList: readonly MqttOrderModel[];
  /** The accept road; the shared one by default. */
  onAccept?: (orderId: string) => Promise<AcceptOutcome>;
}

const cardAccept = (orderId: string): Promise<AcceptOutcome> => acceptOffer('card', { orderId });

/** The workbench's grab-offer card. */
export function WorkbenchGrabWidget({ grabList, onAccept = cardAccept }: WorkbenchGrabWidgetProps) {
  const [offer] = useState<MqttOrderModelData | null>(() => grabList[0]?.data ?? null);
  return (
    <OfferCard
      income={offer?.driverIncome ?? 0}
      pickupDistance={offer?.driverDistance ?? 0}
      tripDistance={offer?.distance ?? 0}
      startText={offer?.startAddress ?? '-'}
      endText={offer == null ? '-' : offer.endAddress}
      tag={offer?.serviceTypeHandle() ?? '实时单'}
      onGrab={() => {
        // without an offer there is nothing to accept
        if (offer == null) return;
        void onAccept(String(offer.orderId));
      }}
    />
  );
}
