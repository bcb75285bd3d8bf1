import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { imageUrl } from '../../../platform/camera';
import { logger } from '../../../platform/logger';
import { dismissLoading, showLoading } from '../../../platform/overlay/global_overlay';
import { h, useScreenFactors, w } from '../../../platform/screen/screen_util';
import { photoKey, sideClients, uploadedKey, uploadForm, type SideResult } from '../../../network/side';
import { previewImage } from '../../../router/router_helper';
import { PermissionUtils } from '../../../utils/permission/permission_utils';
import { QNYUtil } from '../../../utils/rest_check';
import { AssetImage } from '../../../widget/base';
import { imgWidget } from '../../../widget/header/my_widget';
import { SelectPhotoHelper } from '../helper/select_photo_helper';
import { samplePicture, type PersonalLicenseType } from './personal_license_type';
import { TitleRichText } from './title_rich_text';

// The document photo slot: a tap picks, crops and uploads a photo and hands its key to the
// page; a slot that is not editable shows the stored photo full screen instead.

export const UPLOADING_TEXT = '图片上传中...';
export const TAP_TO_UPLOAD_TEXT = '点击上传';

export interface OneItemDeps {
  checkCameraPermission: () => Promise<boolean>;
  selectImage: () => Promise<File | null>;
  cropImage: (file: File) => Promise<File | null>;
  fetchToken: () => Promise<string | null>;
  upload: (form: FormData) => Promise<SideResult>;
  preview: (url: string) => void;
  objectUrl: (file: File) => string;
  revokeUrl: (url: string) => void;
  now?: () => number;
  random?: () => number;
}

export const defaultOneItemDeps: OneItemDeps = {
  checkCameraPermission: () => PermissionUtils.checkCameraPermission(),
  selectImage: () => SelectPhotoHelper.getInstance().selectImage(),
  cropImage: (f) => SelectPhotoHelper.getInstance().cropImage(f),
  fetchToken: () => QNYUtil.fetchToken(),
  upload: (form) => sideClients.uploadAxios.post(form),
  preview: (url) => void previewImage(null, url, [url]),
  objectUrl: (f) => URL.createObjectURL(f),
  revokeUrl: (u) => URL.revokeObjectURL(u),
};

export interface OneItemProps {
  kind: PersonalLicenseType;
  title: string;
  /** Called after each successful upload with the stored key. */
  onKey: (key: string, kind: PersonalLicenseType) => void;
  alignment?: 'start' | 'end' | 'center';
  storedKey?: string | null;
  editable: boolean;
  required: boolean;
}

export class OneItemController {
  currentKey: string;
  /** The picture uploaded from this device, shown in place of the stored one. */
  localUrl: string | null = null;
  /** Picking, cropping or uploading: further taps are ignored. */
  busy = false;
  private disposed = false;

  constructor(
    private props: Pick<OneItemProps, 'kind' | 'onKey' | 'editable'> & { storedKey?: string | null },
    private readonly deps: OneItemDeps = defaultOneItemDeps,
  ) {
    this.currentKey = props.storedKey ?? '';
    makeAutoObservable<OneItemController, 'props' | 'deps' | 'disposed'>(
      this,
      { props: false, deps: false, disposed: false },
      { autoBind: true },
    );
  }

  /** The latest callback and editability of the page (the key and sample are taken once). */
  update(props: Pick<OneItemProps, 'onKey' | 'editable'>): void {
    this.props = { ...this.props, onKey: props.onKey, editable: props.editable };
  }

  get hasPhoto(): boolean {
    return this.currentKey.trim() !== '' && this.currentKey !== 'null';
  }

  /** The picture the slot draws. */
  get picture(): { url: string; sample: boolean } {
    if (this.localUrl != null) return { url: this.localUrl, sample: false };
    const url = this.hasPhoto ? imageUrl(this.currentKey) : '';
    return url !== '' ? { url, sample: false } : { url: samplePicture(this.props.kind), sample: true };
  }

  async tap(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.run();
    } catch (e) {
      logger.warn('上传证件照片失败', e);
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  private async run(): Promise<void> {
    const d = this.deps;
    if (!(await d.checkCameraPermission())) return;
    if (!this.props.editable) {
      const url = imageUrl(this.currentKey);
      if (url !== '') d.preview(url);
      return;
    }
    const picked = await d.selectImage();
    if (picked == null || this.disposed) return;
    const file = await d.cropImage(picked);
    if (file == null || this.disposed) return;
    const key = photoKey(file.name, d.now, d.random);
    const token = await d.fetchToken().catch((e: unknown) => {
      // the client has shown its toast
      logger.warn('获取上传凭证失败', e);
      return null;
    });
    if (token == null || this.disposed) return;
    showLoading(UPLOADING_TEXT);
    let answered: string | null;
    try {
      answered = uploadedKey(await d.upload(uploadForm(key, token, file)));
    } finally {
      dismissLoading();
    }
    if (answered == null || this.disposed) return;
    const url = d.objectUrl(file);
    runInAction(() => {
      if (this.localUrl != null) d.revokeUrl(this.localUrl);
      this.localUrl = url;
      this.currentKey = answered;
    });
    this.props.onKey(answered, this.props.kind);
  }

  dispose(): void {
    this.disposed = true;
    if (this.localUrl != null) this.deps.revokeUrl(this.localUrl);
  }
}

export const OneItemWidget = observer(function OneItemWidget(
  props: OneItemProps & { deps?: OneItemDeps },
): ReactNode {
  useScreenFactors();
  const [c] = useState(() => new OneItemController(props, props.deps));
  c.update(props);
  useEffect(() => () => c.dispose(), [c]);
  const pic = c.picture;
  const frame: CSSProperties = {
    position: 'relative',
    width: w(144),
    height: h(100),
    borderRadius: 8,
    overflow: 'hidden',
    background: '#F5F6F8',
    border: 'none',
    padding: 0,
    cursor: 'pointer',
  };
  return (
    <div
      data-testid={`photo-slot-${props.kind}`}
      data-photo-key={c.currentKey}
      style={{ display: 'flex', flexDirection: 'column', alignItems: props.alignment ?? 'start' }}
    >
      <TitleRichText title={props.title} required={props.required} />
      <div style={{ height: 12 }} />
      <button
        type="button"
        aria-label={props.title}
        aria-busy={c.busy}
        style={frame}
        onClick={() => void c.tap()}
      >
        {pic.sample ? (
          <AssetImage path={pic.url} width={w(144)} height={h(100)} fit="cover" />
        ) : (
          <img
            src={pic.url}
            alt={props.title}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        )}
        {!c.hasPhoto && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {imgWidget('icon_photo', 48, 48)}
            {/* white on any sample picture needs a backdrop of its own: at 60 % black even a
                white picture leaves more than 4.5:1 */}
            <span
              style={{
                color: '#FFFFFF',
                fontSize: 13,
                marginTop: 4,
                padding: '1px 8px',
                borderRadius: 10,
                background: 'rgba(0, 0, 0, 0.6)',
              }}
            >
              {TAP_TO_UPLOAD_TEXT}
            </span>
          </span>
        )}
      </button>
    </div>
  );
});
