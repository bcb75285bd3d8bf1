import { useState, type ReactNode } from 'react';
import type { ChatHistoryMessage } from '../../entity/listen_models';
import { TextSpanBuilder } from './text_span_builder';

export const BUBBLE_FONT_SIZE = 15;
const MAX_LINES = 99;
const DRIVER_BUBBLE = '#FFE7D5';
const PASSENGER_BUBBLE = '#FFFFFF';

/** True for a message the driver wrote. */
export function isDriverMessage(m: ChatHistoryMessage): boolean {
  return m.chatType === 2;
}

/**
 * A bubble whose text would reach the screen's edge gets a fixed width; a shorter one keeps
 * its natural width (null).
 */
export function bubbleWidthFor(screenWidth: number, naturalWidth: number): number | null {
  return screenWidth <= naturalWidth + 80 ? screenWidth - 105 : null;
}

let measureContext: CanvasRenderingContext2D | null | undefined;

/** Natural width of `text` at the bubble's font: its longest line, unwrapped. */
export function naturalTextWidth(text: string): number {
  if (measureContext === undefined) {
    try {
      measureContext =
        typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      measureContext = null;
    }
  }
  const lines = text.split('\n');
  const ctx = measureContext;
  if (ctx != null) {
    ctx.font = `${BUBBLE_FONT_SIZE}px sans-serif`;
    return Math.max(0, ...lines.map((l) => ctx.measureText(l).width));
  }
  // no canvas (tests, old engines): a full-width glyph is one em, any other half of one
  const est = (l: string) => [...l].reduce((w, ch) => w + (ch.charCodeAt(0) > 0xff ? 1 : 0.55), 0);
  return Math.max(0, ...lines.map((l) => est(l) * BUBBLE_FONT_SIZE));
}

export interface TextItemContainerProps {
  message: ChatHistoryMessage;
  /** The screen's width; the window's when absent. */
  screenWidth?: number;
  /** Natural width of a text; `naturalTextWidth` when absent. */
  measure?: (text: string) => number;
}

/** The bubble of one message. */
export function TextItemContainer({
  message,
  screenWidth,
  measure = naturalTextWidth,
}: TextItemContainerProps): ReactNode {
  // `_TextItemContainerState`: one builder for every build of this bubble
  const [builder] = useState(() => new TextSpanBuilder());
  const isDiver = isDriverMessage(message);
  const text = message.text ?? '';
  const W = screenWidth ?? (typeof window === 'undefined' ? 375 : window.innerWidth);
  const fixed = bubbleWidthFor(W, measure(text));
  const r = 8;
  return (
    <div
      data-testid="chat-bubble"
      data-side={isDiver ? 'driver' : 'passenger'}
      style={{
        boxSizing: 'border-box',
        width: fixed ?? undefined,
        padding: 10,
        background: isDiver ? DRIVER_BUBBLE : PASSENGER_BUBBLE,
        borderRadius: isDiver ? `${r}px 0 ${r}px ${r}px` : `0 ${r}px ${r}px ${r}px`,
        fontSize: BUBBLE_FONT_SIZE,
        color: '#333333',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: MAX_LINES,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
      }}
    >
      {builder.build(text)}
    </div>
  );
}
