import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SoundCue } from '../src/utils/helper/audio_player_utils';
import { CUES, encodeMp3, render } from './gen_cues';

const dir = resolve(import.meta.dirname, '../public/assets');

describe('the sound cues', () => {
  it('the script makes exactly the cues the app plays', () => {
    expect(Object.keys(CUES).sort()).toEqual(Object.values(SoundCue).sort());
  });

  it.each(Object.keys(CUES))('%s as committed is what the script makes, an MPEG audio stream', (name) => {
    const committed = readFileSync(resolve(dir, name));
    expect(Buffer.from(encodeMp3(render(CUES[name])))).toEqual(committed);
    // frame sync: eleven set bits, then MPEG-2 layer III
    expect(committed[0]).toBe(0xff);
    expect(committed[1] & 0xfe).toBe(0xf2);
  });

  it('no two cues sound alike', () => {
    const patterns = Object.values(CUES).map((notes) => JSON.stringify(notes));
    expect(new Set(patterns).size).toBe(patterns.length);
  });
});
