import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { hideKeyBoard } from '../../../utils/geo/device_utils';
import { DataPicker, VEHICLE_COLORS } from '../../../widget/pickers';
import { CarNumberViewOverlay } from '../../../widget/plate_keyboard';
import { CatTypeDialog, type MannedListModel } from '../dialog/car_type_dialog';
import { documentRowStyle, DocumentTitleItem } from '../widget/document_widget';
import { isRequired, isShown } from './cer_type_enum';
import {
  ChoiceRow,
  DateRow,
  DocumentCard,
  DocumentForm,
  PhotoPair,
  TextRow,
  useDocumentPage,
} from './document_form';
import { DOCUMENT_TIPS } from './means_base';
import {
  ENERGY_LIST,
  LEVEL_LIST,
  MeansDrivingLicenseController,
  SEATS_LIST,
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

export const MeansDrivingLicensePage = observer(function MeansDrivingLicensePage(): ReactNode {
  const { nav, c, back } = useDocumentPage<DrivingLicenseArgs, MeansDrivingLicenseController>(
    (args, close) => new MeansDrivingLicenseController(args, close),
  );

  const editable = c.editable;

  const dialog = (kind: PickerKind) => {
    if (!editable) return;
    hideKeyBoard();
    const d = DIALOGS[kind];
    void CatTypeDialog.show(nav, d.title, d.items, c.positions[kind], (_v, _t, pos) =>
      c.choose(kind, d.items[pos], pos),
    );
  };
  const openPlate = (fromChip: boolean) => {
    if (!editable || c.plateLocked) return;
    hideKeyBoard();
    void CarNumberViewOverlay.getInstance().showKeyboard(nav, fromChip ? '' : c.plate, (plate) =>
      c.onPlateKey(plate, fromChip),
    );
  };

  return (
    <DocumentForm
      c={c}
      testId="means-driving-license-page"
      title="行驶证信息"
      tips={DOCUMENT_TIPS}
      onBack={back}
    >
      <DocumentCard
        c={c}
        nav={nav}
        photos={
          <>
            <PhotoPair
              c={c}
              fields={['drivingLicensePath', 'drivingLicenseSubPath']}
              aligned
              editable={editable}
            />
            <PhotoPair
              c={c}
              fields={['photo', 'vehicleFront']}
              aligned
              editable={editable}
              style={{ marginTop: 16 }}
            />
          </>
        }
        rows={
          <>
            {isShown(c.flagOf('plateNumber')) && (
              <div data-testid="plate-row" style={documentRowStyle()}>
                <DocumentTitleItem title="车牌号码" required={isRequired(c.flagOf('plateNumber'))} />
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
            <TextRow c={c} field="brand" disabled={!editable} />
            <TextRow c={c} field="model" disabled={!editable} />
            <TextRow c={c} field="vehicleOwner" disabled={!editable} />
            <DateRow c={c} nav={nav} field="vehicleRegisterDate" disabled={!editable} />
            <ChoiceRow c={c} field="seats" value={c.seatsText} onTap={() => dialog('seats')} />
            <ChoiceRow c={c} field="energyType" onTap={() => dialog('energy')} />
            <ChoiceRow
              c={c}
              field="vehicleColor"
              onTap={() => {
                if (!editable) return;
                hideKeyBoard();
                void DataPicker.show(nav, VEHICLE_COLORS, (item) => c.chooseColor(item.text));
              }}
            />
            <TextRow c={c} field="vehicleIdentificationNumber" disabled={!editable} />
            <TextRow c={c} field="engineId" disabled={!editable} />
            <ChoiceRow c={c} field="vehicleUsageNature" onTap={() => dialog('usage')} />
            <ChoiceRow c={c} field="vehicleLevel" onTap={() => dialog('level')} />
          </>
        }
      />
    </DocumentForm>
  );
});
