import type { Json, JsonObject } from '../../entity/json';
import { appConfig } from '../../platform/config/app_config';
import { sideClients, SideFailure, isSideFailure, type SideResult } from './side_client';

// The operations over the side clients, and the object names and forms of uploads.

export const FACE_VERIFY_PATH = '/rest/2.0/face/v4/faceverify';
export const BROKER_LOCATION_TOPIC = '/trip/driver/location/0';

/** Checks the liveness image at the face-verification service. */
export function faceVerifyV4(
  accessToken: string,
  imageData: string,
  deviceId: string,
  sKey: string,
): Promise<SideResult> {
  const base = appConfig().faceServiceUrl.replace(/\/+$/, '');
  if (base === '') return Promise.resolve(new SideFailure('config', '未配置人脸核验地址'));
  const url = `${base}${FACE_VERIFY_PATH}?access_token=${encodeURIComponent(accessToken)}`;
  return sideClients.baiduAxios.post(url, {
    sdk_version: '4',
    app: 'android',
    device_id: deviceId,
    s_key: sKey,
    data: imageData,
  });
}

/** Uploads one trip recording segment. */
export function recordUpload(
  file: Blob,
  id: number,
  fileName?: string,
  now: () => number = Date.now,
): Promise<SideResult> {
  const form = new FormData();
  form.append('id', String(id));
  form.append('file', file, fileName ?? (file instanceof File ? file.name : 'record.aac'));
  form.append('timesp', String(now()));
  return sideClients.uploadNormalAxios.post(form);
}

/** The broker message for one location report: the report's JSON text as a JSON string. */
export function brokerLocationMessage(report: JsonObject): string {
  return JSON.stringify({ topic: BROKER_LOCATION_TOPIC, qos: 0, payload: JSON.stringify(report) });
}

/** The extension of a file's base name, letters and digits only; "" when there is none. */
export function fileExtension(fileName: string): string {
  const base = fileName.slice(Math.max(fileName.lastIndexOf('/'), fileName.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  if (dot <= 0) return '';
  return base.slice(dot + 1).replace(/[^A-Za-z0-9]/g, '');
}

/** "p_" + epoch ms + "_" + a random integer below 100000 + "." + the extension. */
export function photoKey(
  fileName: string,
  now: () => number = Date.now,
  random: () => number = Math.random,
): string {
  const ext = fileExtension(fileName);
  const n = Math.floor(random() * 100000) % 100000;
  return `p_${now()}_${n}${ext === '' ? '' : `.${ext}`}`;
}

/** "estimate-route/" + the route file's base name. */
export function routeFileKey(routeFileName: string): string {
  const base = routeFileName.slice(routeFileName.lastIndexOf('/') + 1);
  if (!/^[A-Za-z0-9._-]+$/.test(base)) throw new SideFailure('config', `路线文件名无效: ${routeFileName}`);
  return `estimate-route/${base}`;
}

/** The object-storage form: key, token and the file named with the key. */
export function uploadForm(key: string, token: string, file: Blob): FormData {
  const form = new FormData();
  form.append('key', key);
  form.append('token', token);
  form.append('file', file, key);
  return form;
}

/** The "key" of a storage answer, or null when the upload failed or the answer has none. */
export function uploadedKey(r: SideResult): string | null {
  if (isSideFailure(r) || r == null || typeof r !== 'object' || Array.isArray(r)) return null;
  const k: Json | undefined = r['key'];
  return typeof k === 'string' && k !== '' ? k : null;
}
