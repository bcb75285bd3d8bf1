export {
  AUDIO_SESSION_CHANNEL,
  HostAudioRecorder,
  HostAudioSession,
  PLAY_AND_RECORD_OPTIONS,
  RECORDER_CHANNEL,
  RECORDER_PROGRESS_CHANNEL,
  TRIP_AUDIO_SESSION,
  TRIP_RECORDER_SETTINGS,
  type AudioRecorder,
  type AudioSessionApi,
  type RecorderProgress,
  type RecorderSettings,
} from './recorder';
