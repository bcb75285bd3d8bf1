export {
  SendCodeDialog,
  SendCodeController,
  FIRST_COUNT,
  RESEND_COUNT,
  RESEND_REFUSED_CODE,
  type SendCodeDialogProps,
  type SmsRequest,
} from './send_code_dialog';
