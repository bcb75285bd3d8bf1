import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { findMoreLogic } from './more_logic';

export const MorePage = observer(function MorePage(): ReactNode {
  const [logic] = useState(findMoreLogic);
  return (
    <div
      data-testid="more-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#F2F2F2',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
      }}
    >
      <button
        type="button"
        onClick={() => logic.increment()}
        style={{
          padding: '8px 20px',
          borderRadius: 4,
          border: 'none',
          background: '#FFFFFF',
          boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
        }}
      >
        click
      </button>
      <span data-testid="more-count">{logic.count}</span>
    </div>
  );
});
