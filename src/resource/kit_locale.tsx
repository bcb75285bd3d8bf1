import type { ReactNode } from 'react';
// the component alone: the kit's index would pull its global styles into the first frame
import ConfigProvider from 'antd-mobile/es/components/config-provider';
import zhCN from 'antd-mobile/es/locales/zh-CN';

/** The component kit's own texts (confirm, cancel, loading, empty…) in Chinese. */
export function KitLocale({ children }: { children?: ReactNode }) {
  return <ConfigProvider locale={zhCN}>{children}</ConfigProvider>;
}
