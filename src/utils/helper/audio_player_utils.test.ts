import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AudioPlayerUtils, SoundCue, type CuePlayer } from './audio_player_utils';

/**
 * An audio element as far as the cues use it: opening a source takes a while, a new source
 * aborts a play still opening, and a file that is not there fails to open.
 */
class FakeAudio implements CuePlayer {
  static readonly existing = new Set(Object.values(SoundCue).map((f) => `assets/${f}`));
  volume = 0.3;
  paused = true;
  playing: string | null = null;
  pauses = 0;
  private source = '';
  private opening: { src: string; resolve: () => void; reject: (e: Error) => void } | null = null;

  get src(): string {
    return this.source;
  }
  set src(v: string) {
    this.opening?.reject(
      new DOMException('The play() request was interrupted by a new load request.', 'AbortError'),
    );
    this.opening = null;
    this.source = v;
  }
  play(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.opening = { src: this.source, resolve, reject };
    });
  }
  pause(): void {
    this.pauses++;
    this.paused = true;
    this.playing = null;
  }
  /** The pending open finishes. */
  opened(): void {
    const o = this.opening;
    if (!o) return;
    this.opening = null;
    if (!FakeAudio.existing.has(o.src)) {
      o.reject(
        new DOMException('Failed to load because no supported source was found.', 'NotSupportedError'),
      );
      return;
    }
    this.paused = false;
    this.playing = o.src;
    o.resolve();
  }
}

let audio: FakeAudio;
let player: AudioPlayerUtils;
let errors: MockInstance<typeof console.error>;
beforeEach(() => {
  audio = new FakeAudio();
  player = new AudioPlayerUtils(() => audio);
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AudioPlayerUtils.playFromAsset', () => {
  it('plays the cue from assets/ at full volume', async () => {
    const done = player.playFromAsset(SoundCue.changeEndLoc);
    audio.opened();
    await done;
    expect(audio.playing).toBe('assets/change_end_loc.mp3');
    expect(audio.volume).toBe(1.0);
    expect(errors).not.toHaveBeenCalled();
  });

  it('a cue arriving while the previous one is still opening: the newest plays, nothing is logged', async () => {
    const first = player.playFromAsset(SoundCue.receivingOrders);
    const second = player.playFromAsset(SoundCue.cancelOrder);
    await flush();
    audio.opened();
    await Promise.all([first, second]);
    expect(audio.playing).toBe('assets/cancel_order.mp3');
    expect(errors).not.toHaveBeenCalled();
  });

  it('a cue while another plays stops that one first', async () => {
    const first = player.playFromAsset(SoundCue.online);
    audio.opened();
    await first;
    const second = player.playFromAsset(SoundCue.offline);
    expect(audio.pauses).toBe(1);
    audio.opened();
    await second;
    expect(audio.playing).toBe('assets/offline.mp3');
  });

  it('a missing asset only logs the error', async () => {
    const done = player.playFromAsset('no_such.mp3');
    audio.opened();
    await expect(done).resolves.toBeUndefined();
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/^AudioPlayerUtils stopPlay error: NotSupportedError/),
    ]);
  });

  it('a player that cannot be made only logs', async () => {
    const broken = new AudioPlayerUtils(() => {
      throw new Error('no audio');
    });
    await expect(broken.playFromAsset(SoundCue.newOrder)).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
