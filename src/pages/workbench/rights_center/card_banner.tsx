import type { ReactNode } from 'react';
import type { CommissionFreeCardModel } from '../../../entity/reward_models';
import { buildSubText } from './rights_logic';

/** The banner of the detail and bought-card pages. */
export function CardBanner({ card, missingTitle }: { card: CommissionFreeCardModel; missingTitle: string }): ReactNode {
  return (
    <div
      data-testid="card-banner"
      style={{
        margin: '12px 16px 0',
        padding: 16,
        borderRadius: 8,
        color: '#FFFFFF',
        background: '#F8494B url("images/bg_rights_card_normal.png") center / cover no-repeat',
      }}
    >
      <div style={{ fontWeight: 700, fontSize: 18 }}>{card.title ?? missingTitle}</div>
      <div style={{ fontSize: 13, marginTop: 6 }}>{buildSubText(card, '0')}</div>
    </div>
  );
}
