import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  usePageController,
  useNavigator,
  useRoute,
  useRouteArgs,
} from '../../../platform/navigator/navigator';
import { h } from '../../../platform/screen/screen_util';
import { hideKeyBoard } from '../../../utils/geo/device_utils';
import { DataPicker, openTimePickerBottomSheet, VEHICLE_COLORS } from '../../../widget/pickers';
import { CarNumberViewOverlay } from '../../../widget/plate_keyboard';
import { CatTypeDialog, type MannedListModel } from '../dialog/car_type_dialog';
import { DocumentChoiceRow } from '../widget/document_choice_row';
import { DocumentFieldRow } from '../widget/document_field_row';
import { DocumentPageShell } from '../widget/document_page_shell';
import { DocumentSeparateItem } from '../widget/document_separate_item';
import { DocumentTitleItem } from '../widget/document_widget';
import { OneItemWidget } from '../widget/one_item_widget';
import { PersonalLicenseType } from '../widget/personal_license_type';
import { ShadowContainerWidget } from '../widget/shadow_container_widget';
import { isRequired, isShown } from './cer_type_enum';
import { DATE_WHEEL_FORMAT, EARLIEST_DATE, initialDate, LATEST_REGISTER_DATE } from './document_dates';
import { DOCUMENT_TIPS } from './means_driver_license_page';
import {
  ENERGY_LIST,
  LEVEL_LIST,
  MeansDrivingLicenseController,
  SEATS_LIST,
  TEXT_MAX,
  USAGE_LIST,
  type DrivingLicenseArgs,
  type PickerKind,
} from './means_driving_license_controller';

const DIALOGS: Record<PickerKind, { title: string; items: readonly MannedListModel[] }> = {
  seats: { title: '请选择核载人数', items: SEATS_LIST },
  energy: { title: '请选择能源类型', items: ENERGY_LIST },
  usage: { title: '请选择车辆使用性质', items: USAGE_LIST },
  level: { title: '请选择车辆级别', items: LEVEL_LIST },
};

type TextKey = 'brand' | 'model' | 'vehicleOwner' | 'vehicleIdentificationNumber' | 'engineId';
type PhotoField = 'drivingLicensePath' | 'drivingLicenseSubPath' | 'photo' | 'vehicleFront';

export const MeansDrivingLicensePage = observer(function MeansDrivingLicensePage(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const args = useRouteArgs<DrivingLicenseArgs>();
  const c = usePageController(
    () => new MeansDrivingLicenseController(args, (result) => nav.removeRoute(route, result)),
  );
  const vo = c.vo;
  const m = c.personalModel;
  const editable = c.editable;

  const photo = (
    flag: number | undefined,
    kind: PersonalLicenseType,
    title: string,
    field: PhotoField,
    alignment: 'start' | 'end',
  ) =>
    isShown(flag) && (
      <OneItemWidget
        kind={kind}
        title={title}
        storedKey={m.get(field) as string | undefined}
        alignment={alignment}
        editable={editable}
        required={isRequired(flag)}
        onKey={(k, kd) => c.onPhoto(k, kd, field)}
      />
    );
  const input = (flag: number | undefined, title: string, key: TextKey) =>
    isShown(flag) && (
      <DocumentFieldRow
        title={title}
        required={isRequired(flag)}
        value={c.text(key)}
        maxLength={TEXT_MAX}
        disabled={!editable}
        onChange={(t) => c.typeText(key, t)}
      />
    );
  const dialog = (kind: PickerKind) => {
    if (!editable) return;
    hideKeyBoard();
    const d = DIALOGS[kind];
    void CatTypeDialog.show(nav, d.title, d.items, c.positions[kind], (_v, _t, pos) =>
      c.choose(kind, d.items[pos], pos),
    );
  };
  const choice = (flag: number | undefined, title: string, value: string, onTap: () => void) =>
    isShown(flag) && (
      <DocumentChoiceRow title={title} required={isRequired(flag)} value={value} onTap={onTap} />
    );
  const openPlate = (fromChip: boolean) => {
    if (!editable || c.plateLocked) return;
    hideKeyBoard();
    void CarNumberViewOverlay.getInstance().showKeyboard(nav, fromChip ? '' : c.plate, (plate) =>
      c.onPlateKey(plate, fromChip),
    );
  };

  return (
    <DocumentPageShell
      testId="means-driving-license-page"
      title="行驶证信息"
      tips={DOCUMENT_TIPS}
      showTips={c.showTips}
      reason={c.showReason ? c.reason : null}
      saveEnabled={c.canSave}
      onSave={() => void c.save()}
      onBack={() => nav.removeRoute(route)}
    >
      <ShadowContainerWidget>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
          {photo(
            vo?.drivingLicenseFront,
            PersonalLicenseType.drivingLicense,
            '行驶证（正页）',
            'drivingLicensePath',
            'start',
          )}
          {photo(
            vo?.drivingLicenseBack,
            PersonalLicenseType.drivingLicenseSub,
            '行驶证（副页）',
            'drivingLicenseSubPath',
            'end',
          )}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, marginTop: 16 }}>
          {photo(vo?.vehiclePeople, PersonalLicenseType.manCarPhoto, '人车合影照', 'photo', 'start')}
          {photo(vo?.vehicleFront, PersonalLicenseType.manCarPhoto, '车辆正面照', 'vehicleFront', 'end')}
        </div>
        <DocumentSeparateItem />
        {isShown(vo?.licensePlateNumber) && (
          <div
            data-testid="plate-row"
            style={{
              display: 'flex',
              alignItems: 'center',
              height: h(52),
              borderBottom: '1px solid #F5F5F5',
              gap: 12,
            }}
          >
            <DocumentTitleItem title="车牌号码" required={isRequired(vo?.licensePlateNumber)} />
            <span style={{ flex: 1 }} />
            {c.plateLocked ? (
              <span data-testid="plate-locked" style={{ fontSize: 15, color: '#999999' }}>
                {c.plate}
              </span>
            ) : (
              <>
                <button
                  type="button"
                  data-testid="plate-province"
                  onClick={() => openPlate(true)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 2,
                    border: 'none',
                    borderRadius: 4,
                    background: '#363940',
                    color: '#FFFFFF',
                    padding: '2px 6px',
                    fontSize: 15,
                  }}
                >
                  {c.text('province')}
                  <svg width={10} height={10} viewBox="0 0 10 10" aria-hidden>
                    <path d="M1 3l4 4 4-4" stroke="#FFFFFF" strokeWidth={1.5} fill="none" />
                  </svg>
                </button>
                <span
                  role="button"
                  data-testid="plate-number"
                  onClick={() => openPlate(false)}
                  style={{ fontSize: 15, color: c.text('plateNumber') === '' ? '#BBBBBB' : '#222222' }}
                >
                  {c.text('plateNumber') === '' ? '请输入' : c.text('plateNumber')}
                </span>
              </>
            )}
          </div>
        )}
        {input(vo?.vehicleBrand, '车辆品牌', 'brand')}
        {input(vo?.vehicleModel, '车系', 'model')}
        {input(vo?.vehicleOwner, '车辆所有人', 'vehicleOwner')}
        {choice(vo?.vehicleRegisterDate, '车辆注册日期', c.registerText, () => {
          if (!editable) return;
          hideKeyBoard();
          void openTimePickerBottomSheet(
            nav,
            EARLIEST_DATE,
            initialDate(c.values.vehicleRegisterDate),
            LATEST_REGISTER_DATE,
            (d) => c.pickRegisterDate(d),
            DATE_WHEEL_FORMAT,
          );
        })}
        {choice(vo?.vehicleSeats, '核载人数（含司机）', c.seatsText, () => dialog('seats'))}
        {choice(vo?.vehicleFuelType, '能源类型', c.text('energyType'), () => dialog('energy'))}
        {choice(vo?.bodyColor, '车辆颜色', c.text('vehicleColor'), () => {
          if (!editable) return;
          hideKeyBoard();
          void DataPicker.show(nav, VEHICLE_COLORS, (item) => c.chooseColor(item.text));
        })}
        {input(vo?.vehicleIdentificationNumber, '车辆VIN', 'vehicleIdentificationNumber')}
        {input(vo?.engineNumber, '发动机号码', 'engineId')}
        {choice(vo?.vehicleUsageNature, '车辆使用性质', c.text('vehicleUsageNature'), () => dialog('usage'))}
        {choice(vo?.vehicleLevel, '车辆级别', c.text('vehicleLevel'), () => dialog('level'))}
      </ShadowContainerWidget>
    </DocumentPageShell>
  );
});
