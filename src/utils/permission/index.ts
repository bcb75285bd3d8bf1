export {
  isGrantedResult,
  Permission,
  PERMISSION_CHANNEL,
  permissionHost,
  type PermissionStatus,
} from './permission_channel';
export {
  PermissionDialogTexts,
  showPermissionDialog,
  showTipsWidget,
  showWindowAppDialog,
  TIPS_TEXT,
  WindowDialogTexts,
  type PermissionContext,
} from './permission_dialogs';
export {
  BANNER_DELAY_MS,
  isOpenFloatWindow,
  PermissionTexts,
  PermissionUtils,
  SETTINGS_JUMP_DELAY_MS,
} from './permission_utils';
