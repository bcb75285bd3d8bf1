import { createElement } from 'react';
import { Global } from '../global';
import { appConfig } from '../platform/config/app_config';
import { logger } from '../platform/logger';
import type { NavigatorApi } from '../platform/navigator/types';
import { PreviewImageWidget } from '../pages/web/preview_image_widget';
import { WebPage } from '../pages/web/web_page';

// The fixed agreement and guide pages of the H5 host, each opened in a `WebPage`.

export interface H5Page {
  readonly title: string;
  /** Path with hash route and query, after the H5 base address. */
  readonly path: (appKey: string) => string;
}

const q = encodeURIComponent;

function agreement(type: number, title: string): H5Page {
  return { title, path: (k) => `/#/agreementPage?appKey=${q(k)}&type=${type}&title=${q(title)}` };
}

export const H5_PAGES = {
  userAgreement: agreement(1, '用户协议'),
  privacyPolicy: agreement(2, '隐私政策'),
  facePolicy: agreement(3, '人脸隐私协议'),
  recordingPolicy: agreement(4, '录音信息收集及隐私保护协议'),
  policyList: { title: '协议政策', path: (k: string) => `/#/platformProtocol?appKey=${q(k)}&channel=driver` },
  registrationGuide: { title: '新司机注册指南', path: (k: string) => `/#/registrationGuide?appKey=${q(k)}` },
} as const satisfies Record<string, H5Page>;

/** The full address of `page` on the configured H5 host with the tenant appKey. */
export function h5Url(page: H5Page): string {
  const c = appConfig();
  return `${c.h5Host.replace(/\/+$/, '')}${page.path(c.appKey)}`;
}

function navigatorOf(nav: NavigatorApi | null | undefined): NavigatorApi | null {
  const n = nav ?? Global.navigatorKey.currentState;
  if (n == null) logger.warn('RouterHelper: 导航尚未就绪');
  return n;
}

function open(page: H5Page, nav?: NavigatorApi | null): Promise<unknown> {
  const n = navigatorOf(nav);
  if (n == null) return Promise.resolve(undefined);
  const title = page.title;
  const url = h5Url(page);
  return n.push(() => createElement(WebPage, { title, url }));
}

/** Opens the agreement and guide pages; `nav` defaults to the main instance's navigator. */
export class RouterHelper {
  static goUserAgreement(nav?: NavigatorApi | null): Promise<unknown> {
    return open(H5_PAGES.userAgreement, nav);
  }

  static goPrivacyPolicy(nav?: NavigatorApi | null): Promise<unknown> {
    return open(H5_PAGES.privacyPolicy, nav);
  }

  static goFacePolicy(nav?: NavigatorApi | null): Promise<unknown> {
    return open(H5_PAGES.facePolicy, nav);
  }

  static goRecordingPolicy(nav?: NavigatorApi | null): Promise<unknown> {
    return open(H5_PAGES.recordingPolicy, nav);
  }

  static goPolicyList(nav?: NavigatorApi | null): Promise<unknown> {
    return open(H5_PAGES.policyList, nav);
  }

  static goRegistrationGuide(nav?: NavigatorApi | null): Promise<unknown> {
    return open(H5_PAGES.registrationGuide, nav);
  }
}

/** Opens the photo preview with `url` first shown out of `list`. */
export function previewImage(
  nav: NavigatorApi | null | undefined,
  url: string | null | undefined,
  list: readonly string[],
): Promise<unknown> {
  const n = navigatorOf(nav);
  if (n == null) return Promise.resolve(undefined);
  return n.push(() => createElement(PreviewImageWidget, { url, list }));
}
