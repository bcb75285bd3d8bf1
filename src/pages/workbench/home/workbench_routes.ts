/** The safety centre, opened from the workbench's floating button and by the host. */
export const SAFE_CENTER_ROUTE = '/safe_center_page';
