import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  usePageController,
  useNavigator,
  useRoute,
  useRouteArgs,
} from '../../../platform/navigator/navigator';
import { CustomAppBar } from '../../../widget/header';
import { ReasonItem, TipsItem } from '../../../widget/rows';
import { DocumentFieldRow } from '../widget/document_field_row';
import { DocumentSeparateItem } from '../widget/document_separate_item';
import { OneItemWidget } from '../widget/one_item_widget';
import { PersonalLicenseType } from '../widget/personal_license_type';
import { ShadowContainerWidget } from '../widget/shadow_container_widget';
import { SubmitButton } from '../widget/submit_button';
import { isRequired } from './cer_type_enum';
import type { DocumentPageArgs } from './means_base';
import { MAX_CHARS, MeansIdCardController } from './means_id_card_controller';

export const ID_CARD_TITLE = '身份证信息';
export const ID_CARD_TIPS = '请上传证件照片，保证照片清晰';

export const MeansIdCardPage = observer(function MeansIdCardPage(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const args = useRouteArgs<DocumentPageArgs>();
  const c = usePageController(
    () => new MeansIdCardController(args, (result) => nav.removeRoute(route, result)),
  );
  const vo = c.vo;
  const front = c.shown(vo?.idCardFront);
  const back = c.shown(vo?.idCardBack);
  const apart = front && back;
  return (
    <div
      data-testid="means-id-card-page"
      style={{ height: '100%', background: '#F5F6F8', display: 'flex', flexDirection: 'column' }}
      onClick={(e) => {
        // a tap outside a field closes the keyboard
        if (!(e.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement)
          document.activeElement.blur();
      }}
    >
      <CustomAppBar title={ID_CARD_TITLE} backgroundColor="#FFFFFF" onBack={() => nav.removeRoute(route)} />
      {/* the form scrolls under the bar: a field brought into view on focus moves this body only */}
      <div
        data-testid="document-body"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <TipsItem text={ID_CARD_TIPS} visible={c.showTips} />
        {c.showReason && <ReasonItem reason={c.reason} />}
        <div style={{ padding: 12, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <ShadowContainerWidget>
            <div style={{ display: 'flex', justifyContent: apart ? 'space-between' : 'flex-start', gap: 12 }}>
              {front && (
                <OneItemWidget
                  kind={PersonalLicenseType.idCard}
                  title="身份证（人像页）"
                  storedKey={c.personalModel.idCardPath}
                  editable
                  required={isRequired(vo?.idCardFront)}
                  onKey={(k, kind) => c.onPhoto(k, kind)}
                />
              )}
              {back && (
                <OneItemWidget
                  kind={PersonalLicenseType.idCardBack}
                  title="身份证（国徽页）"
                  storedKey={c.personalModel.idCardBackPath}
                  editable
                  required={isRequired(vo?.idCardBack)}
                  onKey={(k, kind) => c.onPhoto(k, kind)}
                />
              )}
            </div>
            {c.shown(vo?.idCardHolding) && (
              <div style={{ marginTop: 16 }}>
                <OneItemWidget
                  kind={PersonalLicenseType.idCardHolding}
                  title="手持身份证照片"
                  storedKey={c.personalModel.idCardHolding}
                  editable
                  required={isRequired(vo?.idCardHolding)}
                  onKey={(k, kind) => c.onPhoto(k, kind)}
                />
              </div>
            )}
            <DocumentSeparateItem />
            {c.shown(vo?.idCardSurname) && (
              <DocumentFieldRow
                title="姓氏"
                required={isRequired(vo?.idCardSurname)}
                value={c.text('surname')}
                maxLength={MAX_CHARS.surname}
                onChange={(t) => c.typeSurname(t)}
              />
            )}
            {c.shown(vo?.idCardName) && (
              <DocumentFieldRow
                title="名字"
                required={isRequired(vo?.idCardName)}
                value={c.text('name')}
                maxLength={MAX_CHARS.name}
                onChange={(t) => c.typeName(t)}
              />
            )}
            {c.shown(vo?.idCardNumber) && (
              <DocumentFieldRow
                title="身份证号"
                required={isRequired(vo?.idCardNumber)}
                value={c.text('idCard')}
                inputMode="text"
                onChange={(t) => c.typeIdNumber(t)}
              />
            )}
            {c.shown(vo?.nation) && (
              <DocumentFieldRow
                title="民族"
                required={isRequired(vo?.nation)}
                value={c.text('nation')}
                maxLength={MAX_CHARS.nation}
                onChange={(t) => c.typeNation(t)}
              />
            )}
            {c.shown(vo?.originPlace) && (
              <DocumentFieldRow
                title="户籍地址"
                required={isRequired(vo?.originPlace)}
                value={c.text('originPlace')}
                onChange={(t) => c.typeOriginPlace(t)}
              />
            )}
          </ShadowContainerWidget>
          <SubmitButton enabled={c.saveEnabled} onTap={() => void c.save()} />
        </div>
      </div>
    </div>
  );
});
