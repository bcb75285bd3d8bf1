export { PageState, LOAD_MORE_DISTANCE, REFRESH_DELAY_MS, type PageReply } from './page_state';
export { PageStateView, type PageStateViewProps } from './page_state_view';
