export { TextSpanBuilder } from './text_span_builder';
export { TextItemContainer, bubbleWidthFor, naturalTextWidth, isDriverMessage } from './text_item_container';
export { TextMsg, chatTimeText, READ_TEXT, UNREAD_TEXT } from './text_msg';
export { SendMessageView } from './send_message_view';
export { ChatMoreIcon } from './chat_more_icon';
export { ChatDetailsRow, type RowConstraints } from './chat_details_row';
export { MainInputBody, dismissKeyboard } from './main_input_body';
export { ChatTextField } from './chat_text_field';
