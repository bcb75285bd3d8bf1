import { render, screen } from '@testing-library/react';
import { ErrorBlock, SearchBar } from 'antd-mobile';
import { getDefaultConfig, setDefaultConfig } from 'antd-mobile/es/components/config-provider';
import enUS from 'antd-mobile/es/locales/en-US';
import { afterEach, describe, expect, it } from 'vitest';
import { KitLocale } from './kit_locale';

describe('KitLocale', () => {
  const before = getDefaultConfig();
  afterEach(() => setDefaultConfig(before));

  it('the kit speaks Chinese inside it whatever the kit defaults to', () => {
    // a kit whose default is not Chinese, as another version or set-up may have
    setDefaultConfig({ ...before, locale: enUS });
    render(
      <KitLocale>
        <ErrorBlock status="default" />
        <SearchBar showCancelButton={() => true} />
      </KitLocale>,
    );
    expect(screen.getByText('页面遇到一些小问题')).toBeInTheDocument();
    expect(screen.getByText('取消')).toBeInTheDocument();
    expect(screen.queryByText('Cancel')).toBeNull();
  });
});
