export {
  registerRouteLogObserver,
  ROUTE_RECORD_METHOD,
  RouteLogObserver,
  type RouteAction,
} from './route_log_observer';
export {
  LOG_DIR,
  LOG_UPLOAD_ATTEMPTS,
  LogService,
  LogUploadService,
  LogUploadTexts,
  SEVEN_DAYS_MS,
  type LogUploadDeps,
} from './log_upload';
