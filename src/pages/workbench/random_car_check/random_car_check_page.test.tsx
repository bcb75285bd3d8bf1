import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OcrConfigModel } from '../../../entity/registration_models';
import { EmResult } from '../../../network/em_result';
import { RequestFailure } from '../../../network/api_error';
import { isLoadingShown, resetGlobalOverlay } from '../../../platform/overlay/global_overlay';
import { RandomCarCheckPage } from './random_car_check_page';
import type { RandomCarCheckDeps, RandomCheckResult } from './random_car_check_controller';
import { deferred } from '../../../../test_support/deferred';
import { mountInOverlay } from '../../../../test_support/mount_navigator';

beforeEach(() => resetGlobalOverlay());
afterEach(() => resetGlobalOverlay());

const OK = new EmResult(1, 'ok', null);

function world(over: Partial<RandomCarCheckDeps> = {}) {
  const deps: RandomCarCheckDeps = {
    checkCameraPermission: vi.fn(async () => true),
    liveDetect: vi.fn(async () => 'p_face_1.jpg'),
    takePhoto: vi.fn(async () => new File(['x'], 'car.jpg', { type: 'image/jpeg' })),
    compress: vi.fn(async (f: File) => new File([f], `${f.name}_compressed.jpg`, { type: 'image/jpeg' })),
    fetchUploadToken: vi.fn(async () => 'upload-token'),
    upload: vi.fn(async (form: FormData) => form.get('key') as string),
    driverFace: vi.fn(async () => OK),
    distinguish: vi.fn(async () => OK),
    photoKey: (name: string) => `p_1700000000000_42.${name.slice(name.lastIndexOf('.') + 1)}`,
    ...over,
  };
  return deps;
}

async function open(config: unknown, deps: RandomCarCheckDeps) {
  const nav = mountInOverlay(() => <div>工作台</div>);
  let result: RandomCheckResult | undefined | 'pending' = 'pending';
  await act(async () => {
    void nav
      .push<RandomCheckResult>(() => (
        <RandomCarCheckPage config={config} deps={deps} imageUrl={(k) => `img/${k}`} />
      ))
      .then((r) => {
        result = r;
      });
  });
  return { nav, result: () => result };
}

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const card = (title: string) => within(screen.getByTestId(`card-${title}`));
const tapCheck = (title: string) => fireEvent.click(card(title).getByText('点击核验'));
const CAR = '车辆外观检验';
const FACE = '人脸检验';

describe('RandomCarCheckPage', () => {
  it.each<[string, OcrConfigModel, string[], RandomCheckResult]>([
    [
      'face only',
      new OcrConfigModel(1, 1, 0),
      [FACE],
      { vehicleVerificationUrl: '', facialVerificationUrl: 'p_face_1.jpg' },
    ],
    [
      'car only',
      new OcrConfigModel(0, 1, 1),
      [CAR],
      { vehicleVerificationUrl: 'p_1700000000000_42.jpg', facialVerificationUrl: '' },
    ],
    [
      'both, car first',
      new OcrConfigModel(1, 1, 1),
      [CAR, FACE],
      { vehicleVerificationUrl: 'p_1700000000000_42.jpg', facialVerificationUrl: 'p_face_1.jpg' },
    ],
    [
      'both, face first',
      new OcrConfigModel(1, 1, 1),
      [FACE, CAR],
      { vehicleVerificationUrl: 'p_1700000000000_42.jpg', facialVerificationUrl: 'p_face_1.jpg' },
    ],
  ])(
    '%s: closes with exactly the two keys once every required check passed',
    async (_w, config, order, expected) => {
      const deps = world();
      const { nav, result } = await open(config, deps);
      expect(screen.queryByTestId(`card-${CAR}`) != null).toBe(order.includes(CAR));
      expect(screen.queryByTestId(`card-${FACE}`) != null).toBe(order.includes(FACE));
      tapCheck(order[0]);
      await settle();
      if (order.length === 2) {
        expect(result()).toBe('pending');
        expect(card(order[0]).getByText('已通过')).toBeInTheDocument();
        expect(screen.queryByRole('alert')).toBeNull();
        tapCheck(order[1]);
        await settle();
      }
      expect(screen.getByRole('alert')).toHaveTextContent('认证成功');
      expect(result()).toEqual(expected);
      expect(Object.keys(result() as object).sort()).toEqual([
        'facialVerificationUrl',
        'vehicleVerificationUrl',
      ]);
      expect(nav.routes).toHaveLength(1);
      expect(isLoadingShown()).toBe(false);
      // the key the check accepted is the one the back-end was asked about
      if (order.includes(CAR)) expect(deps.distinguish).toHaveBeenCalledWith('p_1700000000000_42.jpg');
      if (order.includes(FACE)) expect(deps.driverFace).toHaveBeenCalledWith('p_face_1.jpg');
    },
  );

  it.each<[string, Partial<RandomCarCheckDeps>]>([
    [
      'the plate refused',
      { distinguish: vi.fn(() => Promise.reject(new RequestFailure('message', '车牌不符'))) },
    ],
    ['the upload failed', { upload: vi.fn(async () => null) }],
    [
      'no upload token',
      { fetchUploadToken: vi.fn(() => Promise.reject(new RequestFailure('connection', 'x'))) },
    ],
    ['the camera cancelled', { takePhoto: vi.fn(async () => null) }],
    ['the camera refused', { checkCameraPermission: vi.fn(async () => false) }],
  ])('%s: the card stays "（未完成）" with no picture and can be tapped again', async (_w, over) => {
    const deps = world(over);
    const { result } = await open(new OcrConfigModel(0, 1, 1), deps);
    tapCheck(CAR);
    await settle();
    expect(card(CAR).getByText('（未完成）')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(isLoadingShown()).toBe(false);
    expect(result()).toBe('pending');
    tapCheck(CAR);
    await settle();
    expect(deps.checkCameraPermission).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Partial<RandomCarCheckDeps>]>([
    [
      'the face refused',
      { driverFace: vi.fn(async () => Promise.reject(new RequestFailure('message', '不通过'))) },
    ],
    ['the liveness check without a key', { liveDetect: vi.fn(async () => '') }],
  ])('%s: the face card stays open to another try', async (_w, over) => {
    const deps = world(over);
    const { result } = await open(new OcrConfigModel(1, 1, 0), deps);
    tapCheck(FACE);
    await settle();
    expect(card(FACE).getByText('（未完成）')).toBeInTheDocument();
    expect(isLoadingShown()).toBe(false);
    expect(result()).toBe('pending');
  });

  it('a second tap while a check runs starts nothing; the card is blocked until it ends', async () => {
    const answer = deferred<EmResult>();
    const deps = world({ distinguish: vi.fn(() => answer.promise) });
    const { result } = await open(new OcrConfigModel(0, 1, 1), deps);
    tapCheck(CAR);
    await settle();
    tapCheck(CAR);
    await settle();
    expect(deps.takePhoto).toHaveBeenCalledTimes(1);
    expect(deps.distinguish).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(OK));
    expect(result()).toEqual({ vehicleVerificationUrl: 'p_1700000000000_42.jpg', facialVerificationUrl: '' });
  });

  it('back while a check request is in flight: no result, and the late answer closes nothing', async () => {
    const answer = deferred<EmResult>();
    const deps = world({ driverFace: vi.fn(() => answer.promise) });
    const { nav, result } = await open(new OcrConfigModel(1, 1, 0), deps);
    tapCheck(FACE);
    await settle();
    expect(isLoadingShown()).toBe(true);
    fireEvent.click(screen.getByLabelText('返回'));
    await settle();
    expect(result()).toBeUndefined();
    expect(isLoadingShown()).toBe(false);
    // a page opened meanwhile must not be closed by the late answer
    await act(async () => void nav.push(() => <div>上面的页面</div>));
    await act(async () => answer.resolve(OK));
    expect(nav.routes).toHaveLength(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, unknown]>([
    ['without a model', undefined],
    ['with a map of the wrong types', { driverFaceState: '1', vehicleVerificationState: 1 }],
  ])('%s only the tip row is shown and nothing can complete', async (_w, config) => {
    await open(config, world());
    expect(screen.getByText('以下都完成，即可开始出车哦')).toBeInTheDocument();
    expect(screen.queryByText('点击核验')).toBeNull();
  });

  it('the model as its JSON map works like the model', async () => {
    await open({ id: 1, driverFaceState: 1, vehicleVerificationState: 0 }, world());
    expect(screen.getByTestId(`card-${FACE}`)).toBeInTheDocument();
    expect(screen.queryByTestId(`card-${CAR}`)).toBeNull();
  });

  it('a photo that is not a JPEG goes up under a key with its own extension', async () => {
    const deps = world({
      takePhoto: vi.fn(async () => new File(['x'], 'car.png', { type: 'image/png' })),
      compress: vi.fn(async (f: File) => f),
    });
    const { result } = await open(new OcrConfigModel(0, 1, 1), deps);
    tapCheck(CAR);
    await settle();
    expect(result()).toEqual({ vehicleVerificationUrl: 'p_1700000000000_42.png', facialVerificationUrl: '' });
  });
});

describe('RandomCarCheckPage platform failures', () => {
  it.each<[string, Partial<RandomCarCheckDeps>]>([
    ['the camera fails', { takePhoto: vi.fn(() => Promise.reject(new Error('相机出错'))) }],
    ['the compression fails', { compress: vi.fn(() => Promise.reject(new Error('压缩失败'))) }],
  ])('%s: the attempt ends quietly and the card can be tapped again', async (_w, over) => {
    const deps = world(over);
    const { result } = await open(new OcrConfigModel(0, 1, 1), deps);
    tapCheck(CAR);
    await settle();
    expect(card(CAR).getByText('（未完成）')).toBeInTheDocument();
    expect(isLoadingShown()).toBe(false);
    tapCheck(CAR);
    await settle();
    expect(deps.takePhoto).toHaveBeenCalledTimes(2);
    expect(result()).toBe('pending');
  });
});
