import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { IdentifyModel } from '../../entity/registration_models';
import { CatTypeDialog, MannedListModel } from './dialog/car_type_dialog';
import { PersonalDataController } from './personal_data_controller';
import { PersonalDataPage } from './personal_data_page';
import { PERMANENT_END_SECONDS, ruleOf } from './term/cer_type_enum';
import { defaultIdCardDeps, MeansIdCardController } from './term/means_id_card_controller';
import { PersonalLicenseType } from './widget/personal_license_type';
import { SubmitButton } from './widget/submit_button';
import { dateSeconds, showXDatePicker } from './widget/x_date_picker';
import { navigator } from './document_test_support';
import { personalDataDeps } from '../../../test_support/personal_data_deps';
import { deferred } from '../../../test_support/deferred';

describe('rule flags', () => {
  it.each([
    [1, 'required'],
    [3, 'hidden'],
    [0, 'optional'],
    [2, 'optional'],
    [undefined, 'optional'],
    [null, 'optional'],
  ] as const)('%s is %s', (flag, rule) => {
    expect(ruleOf(flag)).toBe(rule);
  });
});

describe('date sheet', () => {
  it('"长期有效" then "确定" gives 2099-12-31, 4102329600 in seconds', async () => {
    const nav = navigator();
    const picked = vi.fn();
    act(() => void showXDatePicker(nav, new Date(2024, 4, 9), picked));
    fireEvent.click(screen.getByTestId('long-term'));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(dateSeconds(picked.mock.calls[0][0] as Date)).toBe(4102329600);
    expect(PERMANENT_END_SECONDS).toBe(4102329600);
    expect(nav.routes).toHaveLength(1);
  });

  it('"确定" without moving gives the initial date; the close icon gives nothing', () => {
    const nav = navigator();
    const picked = vi.fn();
    act(() => void showXDatePicker(nav, new Date(2024, 4, 9), picked));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(picked).not.toHaveBeenCalled();
    act(() => void showXDatePicker(nav, new Date(2024, 4, 9), picked));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(dateSeconds(picked.mock.calls[0][0] as Date)).toBe(dateSeconds(new Date(2024, 4, 9)));
  });
});

describe('choice dialog', () => {
  const items = [new MannedListModel(1, 'A1'), new MannedListModel(2, 'C1'), new MannedListModel(3, 'C2')];

  it('the back key does not close it; "确定" calls back with the selected entry', async () => {
    const nav = navigator();
    const chosen = vi.fn();
    let done = false;
    act(() => void CatTypeDialog.show(nav, '准驾车型', items, 1, chosen).then(() => (done = true)));
    await act(async () => void (await nav.handleBackKey()));
    expect(screen.getByTestId('cat-type-dialog')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(chosen).toHaveBeenCalledWith(2, 'C1', 1);
    expect(done).toBe(true);
  });

  it('the close icon closes it without a call', async () => {
    const nav = navigator();
    const chosen = vi.fn();
    act(() => void CatTypeDialog.show(nav, '准驾车型', items, 0, chosen));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(chosen).not.toHaveBeenCalled();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('save button', () => {
  it.each([
    [true, 1, 'rgb(54, 57, 64)'],
    [false, 0, 'rgb(153, 153, 153)'],
  ])('enabled %s: %i taps, background %s', (enabled, taps, bg) => {
    const onTap = vi.fn();
    render(<SubmitButton enabled={enabled} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(screen.getByRole('button', { name: '保存' }).style.background).toBe(bg);
  });
});

describe('recognition answers that arrive late', () => {
  function withIdentify() {
    const pending: ((m: IdentifyModel) => void)[] = [];
    const c = new MeansIdCardController({ personalDataModel: { registerStatus: 1 }, vo: {} }, vi.fn(), {
      ...defaultIdCardDeps,
      identify: (_k, _s, _t, cb) => pending.push(cb),
    });
    return { c, pending };
  }
  const answer = (idCard: string) => new IdentifyModel({ name: '王五', idCard });

  it('an answer for a replaced photo is dropped; the newest photo’s answer applies', () => {
    const { c, pending } = withIdentify();
    c.onPhoto('p_1700000000000_1.jpg', PersonalLicenseType.idCard);
    c.onPhoto('p_1700000000000_2.jpg', PersonalLicenseType.idCard);
    pending[1](answer('222222222222222222'));
    pending[0](answer('111111111111111111'));
    expect(c.text('idCard')).toBe('222222222222222222');
  });

  it('an answer after the page closed is dropped', () => {
    const { c, pending } = withIdentify();
    c.onPhoto('p_1700000000000_1.jpg', PersonalLicenseType.idCard);
    c.dispose();
    pending[0](answer('111111111111111111'));
    expect(c.text('idCard')).toBe('');
  });
});

describe('overview page', () => {
  it('of two overlapping loads the newest started is drawn and stored, whatever answers last', async () => {
    const answers = [
      deferred<{ code: number; data: unknown }>(),
      deferred<{ code: number; data: unknown }>(),
    ];
    let n = 0;
    const saved: string[] = [];
    const c = new PersonalDataController(
      personalDataDeps({
        getDriverApply: () => answers[n++].promise,
        getLocalCopy: () => null,
        saveLocalCopy: (j) => {
          saved.push(j);
          return Promise.resolve();
        },
      }),
    );
    c.firstLoad = false;
    const first = c.load();
    const second = c.load();
    answers[1].resolve({ code: 1, data: { registerStatus: 1, carType: 3, idCardStatus: 3 } });
    await second;
    answers[0].resolve({ code: 1, data: { registerStatus: 1, carType: 3, idCardStatus: 4 } });
    await first;
    expect(c.rows[0].status).toBe(3);
    expect(saved.map((j) => (JSON.parse(j) as { idCardStatus: number }).idCardStatus)).toEqual([3]);
  });

  it('a document page that cannot open leaves the overview as it was', async () => {
    const c = new PersonalDataController(
      personalDataDeps({ openDocument: () => Promise.reject(new Error('未找到页面: /means_id_card_page')) }),
    );
    await c.load();
    c.lastSavedKey = 'local_id_card_status';
    await expect(c.openRow(c.rows[0])).resolves.toBeUndefined();
    expect(c.lastSavedKey).toBe('local_id_card_status');
  });

  it('draws the rows and the button; a failed load shows the failed state with a retry', async () => {
    const nav = navigator();
    let fail = false;
    const d = personalDataDeps({
      getDriverApply: () =>
        fail
          ? Promise.reject(new Error('x'))
          : Promise.resolve({ code: 1, data: { registerStatus: 3, carType: 3 } }),
    });
    await act(async () => void nav.push(() => <PersonalDataPage deps={d} />));
    expect(screen.getByText('个人资料')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /身份证/ })).toHaveTextContent('身份证已完善');
    expect(screen.getByRole('button', { name: '提交审核' })).toBeInTheDocument();
    fail = true;
    await act(async () => void nav.push(() => <div>上层</div>));
    await act(async () => nav.pop());
    expect(screen.getByRole('button', { name: '点击重试' })).toBeInTheDocument();
    expect(screen.queryByText('暂时没有数据哦～')).toBeNull();
    expect(screen.queryByRole('button', { name: '提交审核' })).toBeNull();
  });
});

describe('ID card page', () => {
  it('draws the slots and rows its rules ask for, the tips and the refusal', async () => {
    const { MeansIdCardPage } = await import('./term/means_id_card_page');
    const nav = navigator();
    act(
      () =>
        void nav.push(() => <MeansIdCardPage />, {
          name: '/means_id_card_page',
          arguments: {
            personalDataModel: {
              registerStatus: 3,
              idCardStatus: 3,
              idCardRemark: '照片模糊',
              surname: '王',
            },
            vo: { idCardFront: 1, idCardBack: 2, idCardHolding: 3, nation: 3 },
          },
        }),
    );
    expect(screen.getByText('身份证信息')).toBeInTheDocument();
    expect(screen.getByText('请上传证件照片，保证照片清晰')).toBeInTheDocument();
    expect(screen.getByText('照片模糊')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '身份证（人像页）' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '手持身份证照片' })).toBeNull();
    expect(screen.queryByLabelText('民族')).toBeNull();
    expect(screen.getByLabelText('姓氏')).toHaveValue('王');
    fireEvent.change(screen.getByLabelText('身份证号'), { target: { value: '12ab3' } });
    expect(screen.getByLabelText('身份证号')).toHaveValue('123');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(nav.routes).toHaveLength(1);
  });
});
