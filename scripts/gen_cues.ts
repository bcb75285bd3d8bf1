// Makes the app's eight sound cues into public/assets/ (MP3, mono, 22.05 kHz): short tone
// patterns, each distinct in pitch and rhythm, so a driver can tell them apart by ear.
// Run: npx tsx scripts/gen_cues.ts
import { Mp3Encoder } from '@breezystack/lamejs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const RATE = 22050;
const KBPS = 64;

/** One tone: frequency in Hz (0 for a rest), length in ms. */
type Note = [hz: number, ms: number];

export const CUES: Record<string, Note[]> = {
  // rising pair: something new to look at
  'new_order.mp3': [
    [880, 140],
    [0, 40],
    [1175, 220],
  ],
  // rising triad: the order is yours
  'receiving_orders.mp3': [
    [659, 130],
    [784, 130],
    [1047, 260],
  ],
  // two equal chimes a fifth apart, held: a fixed price
  'fixed_price.mp3': [
    [784, 200],
    [0, 60],
    [1175, 200],
    [0, 60],
    [1175, 200],
  ],
  // falling pair, low: an order is gone
  'cancel_order.mp3': [
    [659, 180],
    [0, 40],
    [440, 320],
  ],
  // three quick alternating notes: the destination moved
  'change_end_loc.mp3': [
    [988, 110],
    [740, 110],
    [988, 110],
    [740, 220],
  ],
  // bright rising run: on duty
  'online.mp3': [
    [523, 110],
    [659, 110],
    [784, 110],
    [1047, 240],
  ],
  // falling run: off duty
  'offline.mp3': [
    [1047, 110],
    [784, 110],
    [659, 110],
    [523, 240],
  ],
  // low repeated buzz: the connection failed
  'error_status.mp3': [
    [330, 160],
    [0, 80],
    [330, 160],
    [0, 80],
    [330, 160],
  ],
};

/** PCM of the notes, each with a short fade in and out so nothing clicks. */
export function render(notes: Note[]): Int16Array {
  const total = notes.reduce((n, [, ms]) => n + Math.round((ms * RATE) / 1000), 0);
  const out = new Int16Array(total);
  const fade = Math.round(0.008 * RATE);
  let at = 0;
  for (const [hz, ms] of notes) {
    const len = Math.round((ms * RATE) / 1000);
    for (let i = 0; i < len && hz > 0; i++) {
      const env = Math.min(1, i / fade, (len - 1 - i) / fade);
      // a touch of the octave gives the tone some body on a phone speaker
      const t = i / RATE;
      const v = 0.8 * Math.sin(2 * Math.PI * hz * t) + 0.2 * Math.sin(4 * Math.PI * hz * t);
      out[at + i] = Math.round(v * env * 0.6 * 32767);
    }
    at += len;
  }
  return out;
}

export function encodeMp3(pcm: Int16Array): Uint8Array {
  const enc = new Mp3Encoder(1, RATE, KBPS);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) parts.push(enc.encodeBuffer(pcm.subarray(i, i + block)));
  parts.push(enc.flush());
  const size = parts.reduce((n, p) => n + p.length, 0);
  const mp3 = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    mp3.set(p, at);
    at += p.length;
  }
  return mp3;
}

const isMain = process.argv[1] != null && resolve(process.argv[1]) === resolve(import.meta.filename);
if (isMain) {
  const dir = resolve(import.meta.dirname, '../public/assets');
  mkdirSync(dir, { recursive: true });
  for (const [name, notes] of Object.entries(CUES)) {
    const mp3 = encodeMp3(render(notes));
    writeFileSync(resolve(dir, name), mp3);
    console.log(`${name}: ${mp3.length} bytes`);
  }
}
