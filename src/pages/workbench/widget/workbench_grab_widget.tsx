import type { CSSProperties } from 'react';
import type { MqttOrderModel } from '../../../entity/push_models';
import { CustomColor } from '../../../resource/custom_color';
import { assetUrl } from '../../../widget/base/asset';
import { acceptOffer, type AcceptOutcome } from './offer_accept';
import { doubleText } from '../../../entity/json';
import { cardDistance } from './offer_texts';
import './offer_card.css';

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
  // themed: the colour comes from the card (see OfferCard)
  return (
    <div className={themed ? 'offer-figure offer-figure-themed' : 'offer-figure'}>
      <span>
        <span className="offer-figure-value">{value}</span>
        <span className="offer-figure-unit">{unit}</span>
      </span>
      <span className="offer-figure-caption">{caption}</span>
    </div>
  );
}

const CLOCK_ICON = 'images/icon_clock.png';

/**
 * The tag's clock: the picture drawn as its fixed box's background. An image element would
 * cost every card a load, its events and a redraw (a hall reply makes thirty at once); a
 * picture that fails draws nothing there, and the box keeps its size, as asset images do.
 */
function OfferClock() {
  return <span className="offer-card-clock" style={{ backgroundImage: `url(${assetUrl(CLOCK_ICON)})` }} />;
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
export function OfferCard({
  income,
  pickupDistance,
  tripDistance,
  startText,
  endText,
  tag,
  onGrab,
}: OfferCardProps) {
  const pick = cardDistance(pickupDistance);
  const trip = cardDistance(tripDistance);
  // the theme colour is set at start-up, so it cannot live in the style sheet: the card hands
  // it to its themed figure as a custom property
  const theme = { '--offer-theme': CustomColor.colorTheme } as CSSProperties;
  return (
    <div data-testid="offer-card" className="offer-card" style={theme}>
      <div className="offer-card-tag">
        <OfferClock />
        <span className="offer-card-tag-text">{tag}</span>
      </div>
      <div className="offer-card-figures">
        <OfferFigure value={doubleText(income)} unit="¥" caption="司机收入" themed />
        <OfferFigure value={pick.value} unit={pick.unit} caption="接驾距离" />
        <OfferFigure value={trip.value} unit={trip.unit} caption="订单里程" />
      </div>
      <div className="offer-card-route">
        <div className="offer-card-points">
          <div className="offer-card-point">
            <span className="offer-card-dot offer-card-dot-start" />
            <span data-testid="offer-start" className="offer-card-line">
              {startText}
            </span>
          </div>
          <div className="offer-card-point">
            <span className="offer-card-dot offer-card-dot-end" />
            <span data-testid="offer-end" className="offer-card-line">
              {endText}
            </span>
          </div>
        </div>
        <button type="button" onClick={onGrab} className="offer-card-grab">
          抢单
        </button>
      </div>
    </div>
  );
}

export interface WorkbenchGrabWidgetProps {
  /** The controller's offers (at most one); the card shows the first. */
  grabList: readonly MqttOrderModel[];
  /** The accept road; the shared one by default. */
  onAccept?: (orderId: string) => Promise<AcceptOutcome>;
}

const cardAccept = (orderId: string): Promise<AcceptOutcome> => acceptOffer('card', { orderId });

/**
 * The workbench's grab-offer card. It shows the offer now at the head of the list: a newer
 * offer updates the same card in place, since remounting it would rebuild its whole DOM,
 * reload its icon and lay it out twice.
 */
export function WorkbenchGrabWidget({ grabList, onAccept = cardAccept }: WorkbenchGrabWidgetProps) {
  const offer = grabList[0]?.data ?? null;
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
