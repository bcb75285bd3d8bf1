export { OverlayEntryHelper } from './overlay_entry_helper';
