import { MethodChannel } from '../../platform/channel';
import { logger } from '../../platform/logger';

export const TTS_CHANNEL = 'com.brelvo.pelmora/tts';

/** Chinese speech settings applied at every start. */
export const TTS_SETTINGS = { language: 'zh-CN', volume: 1.0, speechRate: 0.6, pitch: 1.0 } as const;

/**
 * The host's text-to-speech engine. The app only configures it at start and stops it
 * when a page that may have caused speech closes.
 */
export class TTSUtil {
  private static _instance: TTSUtil | null = null;

  /** The one instance; the first call binds the engine's callbacks and applies the settings once. */
  static getInstance(): TTSUtil {
    if (TTSUtil._instance == null) {
      const t = new TTSUtil();
      TTSUtil._instance = t;
      void t.initTTS();
    }
    return TTSUtil._instance;
  }

  /** For tests: forget the instance so the next call creates it again. */
  static reset(): void {
    TTSUtil._instance?.channel.setMethodCallHandler(null);
    TTSUtil._instance = null;
  }

  readonly channel: MethodChannel;

  constructor(channel = new MethodChannel(TTS_CHANNEL)) {
    this.channel = channel;
    this.channel.setMethodCallHandler((method, args) => {
      // the engine reports the end of an utterance; nothing waits for it
      if (method === 'speak.onComplete') logger.debug('TTS complete', args ?? null);
      return null;
    });
  }

  /** Applies the speech settings; a failure is only printed. */
  async initTTS(): Promise<void> {
    try {
      const languages = await this.channel.invokeMethod('getLanguages');
      const engines = await this.channel.invokeMethod('getEngines');
      logger.debug('TTS languages', languages, 'engines', engines);
      await this.channel.invokeMethod('setLanguage', { language: TTS_SETTINGS.language });
      await this.channel.invokeMethod('setVolume', { volume: TTS_SETTINGS.volume });
      await this.channel.invokeMethod('setSpeechRate', { rate: TTS_SETTINGS.speechRate });
      await this.channel.invokeMethod('setPitch', { pitch: TTS_SETTINGS.pitch });
    } catch (e) {
      logger.error('TTSUtil initTTS error:', e);
    }
  }

  /** Stops any speech; a failure is only printed. */
  async stop(): Promise<void> {
    try {
      await this.channel.invokeMethod('stop');
    } catch (e) {
      logger.error('TTSUtil stop error:', e);
    }
  }
}
