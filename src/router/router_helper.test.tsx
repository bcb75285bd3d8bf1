import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { parseConfig, setConfig } from '../platform/config/app_config';
import { Navigator, NavigatorView } from '../platform/navigator/navigator';
import { RouterHelper } from './router_helper';

beforeEach(() => {
  setConfig(parseConfig({ backendHost: 'http://127.0.0.1:1', h5Host: 'https://h5.test/', appKey: 'k 1' }));
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('RouterHelper', () => {
  it.each([
    [
      RouterHelper.goUserAgreement,
      '用户协议',
      '/#/agreementPage?appKey=k%201&type=1&title=%E7%94%A8%E6%88%B7%E5%8D%8F%E8%AE%AE',
    ],
    [
      RouterHelper.goPrivacyPolicy,
      '隐私政策',
      `/#/agreementPage?appKey=k%201&type=2&title=${encodeURIComponent('隐私政策')}`,
    ],
    [
      RouterHelper.goFacePolicy,
      '人脸隐私协议',
      `/#/agreementPage?appKey=k%201&type=3&title=${encodeURIComponent('人脸隐私协议')}`,
    ],
    [
      RouterHelper.goRecordingPolicy,
      '录音信息收集及隐私保护协议',
      `/#/agreementPage?appKey=k%201&type=4&title=${encodeURIComponent('录音信息收集及隐私保护协议')}`,
    ],
    [RouterHelper.goPolicyList, '协议政策', '/#/platformProtocol?appKey=k%201&channel=driver'],
    [RouterHelper.goRegistrationGuide, '新司机注册指南', '/#/registrationGuide?appKey=k%201'],
  ])('%#: opens a web page titled %s at the H5 host + %s', (go, title, path) => {
    const nav = new Navigator();
    render(<NavigatorView navigator={nav} home={() => <span>home</span>} />);
    act(() => void go(nav));
    expect(nav.routes).toHaveLength(2);
    expect(screen.getByRole('heading')).toHaveTextContent(title);
    expect(screen.getByTestId<HTMLIFrameElement>('web-view').src).toBe(`https://h5.test${path}`);
  });
});
