import { logger } from '../../platform/logger';

export const ASSET_DIR = 'assets/';

/** Media errors are DOMExceptions, which not every engine makes Errors. */
function errorText(e: unknown): string {
  if (e instanceof Error || (typeof DOMException !== 'undefined' && e instanceof DOMException))
    return `${e.name}: ${e.message}`;
  return String(e);
}

/** The eight sound cues shipped with the app. */
export const SoundCue = {
  newOrder: 'new_order.mp3',
  receivingOrders: 'receiving_orders.mp3',
  fixedPrice: 'fixed_price.mp3',
  cancelOrder: 'cancel_order.mp3',
  changeEndLoc: 'change_end_loc.mp3',
  online: 'online.mp3',
  offline: 'offline.mp3',
  errorStatus: 'error_status.mp3',
} as const;

/** What the player needs of an audio element. */
export interface CuePlayer {
  src: string;
  volume: number;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
}

/**
 * Plays the sound cues of one UI instance through one audio element. A cue stops the one
 * still playing; when cues collide the newest plays.
 */
export class AudioPlayerUtils {
  private static shared: AudioPlayerUtils | null = null;

  static get instance(): AudioPlayerUtils {
    return (AudioPlayerUtils.shared ??= new AudioPlayerUtils());
  }

  /** For tests: forget the instance. */
  static reset(): void {
    AudioPlayerUtils.shared = null;
  }

  private player: CuePlayer | null = null;
  private seq = 0;

  constructor(private readonly createPlayer: () => CuePlayer = () => new Audio()) {}

  /** Starts the cue and returns once it plays (or failed); never fails its caller. */
  async playFromAsset(fileName: string): Promise<void> {
    const mine = ++this.seq;
    try {
      const p = (this.player ??= this.createPlayer());
      if (!p.paused) p.pause();
      p.volume = 1.0;
      p.src = ASSET_DIR + fileName;
      await p.play();
    } catch (e) {
      // a newer cue took the player over; that one is what plays
      if (mine !== this.seq) {
        logger.debug('AudioPlayerUtils superseded', fileName);
        return;
      }
      logger.error('AudioPlayerUtils stopPlay error:', errorText(e));
    }
  }
}
