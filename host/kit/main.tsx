import { createRoot } from 'react-dom/client';
import { NavigatorView } from '../../src/platform/navigator/navigator';
import { ScreenUtilRoot } from '../../src/platform/screen/screen_util';
import { AppTheme } from '../../src/resource/app_theme';
import { setAssetBase } from '../../src/widget/base/asset';
import { KitPage } from './kit_page';
import './group_files';

// The kit page is served from host/, the pictures from the site root.
setAssetBase('../');
AppTheme.init();

const only = new URLSearchParams(location.search).get('group');

createRoot(document.getElementById('kit-root')!).render(
  <ScreenUtilRoot
    style={{ fontFamily: '"PingFang SC", "WenQuanYi Micro Hei", sans-serif', background: '#F2F2F2' }}
  >
    <NavigatorView home={() => <KitPage only={only} />} background="#F2F2F2" />
  </ScreenUtilRoot>,
);
