// Reads an AAC ADTS stream frame by frame: what the recording upload checks of a segment.

export interface AdtsCheck {
  valid: boolean;
  frames: number;
  sampleRate: number | null;
  channels: number | null;
  /** Why the stream is not valid ADTS, when it is not. */
  error: string | null;
}

const RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

export function checkAdts(bytes: Uint8Array): AdtsCheck {
  let at = 0;
  let frames = 0;
  let sampleRate: number | null = null;
  let channels: number | null = null;
  const bad = (error: string): AdtsCheck => ({ valid: false, frames, sampleRate, channels, error });
  if (bytes.length === 0) return bad('空文件');
  while (at < bytes.length) {
    if (bytes.length - at < 7) return bad(`第 ${frames + 1} 帧头不完整`);
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xf6) !== 0xf0) return bad(`第 ${frames + 1} 帧同步字错误`);
    const crcAbsent = (bytes[at + 1] & 1) === 1;
    const rate = RATES[(bytes[at + 2] >> 2) & 0xf];
    const ch = ((bytes[at + 2] & 1) << 2) | (bytes[at + 3] >> 6);
    const len = ((bytes[at + 3] & 3) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
    const header = crcAbsent ? 7 : 9;
    if (rate == null) return bad(`第 ${frames + 1} 帧采样率无效`);
    if (len <= header || at + len > bytes.length) return bad(`第 ${frames + 1} 帧长度无效`);
    if (sampleRate != null && (rate !== sampleRate || ch !== channels)) return bad('帧格式不一致');
    sampleRate = rate;
    channels = ch;
    at += len;
    frames++;
  }
  return { valid: true, frames, sampleRate, channels, error: null };
}
