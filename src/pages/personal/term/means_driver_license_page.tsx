import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CatTypeDialog } from '../dialog/car_type_dialog';
import { ChoiceRow, DateRow, DocumentCard, DocumentForm, PhotoPair, useDocumentPage } from './document_form';
import { DOCUMENT_TIPS, type DocumentPageArgs } from './means_base';
import { LICENSE_CLASSES, MeansDriverLicenseController } from './means_driver_license_controller';

export const MeansDriverLicensePage = observer(function MeansDriverLicensePage(): ReactNode {
  const { nav, c, back } = useDocumentPage<DocumentPageArgs, MeansDriverLicenseController>(
    (args, close) => new MeansDriverLicenseController(args, close),
  );

  return (
    <DocumentForm
      c={c}
      testId="means-driver-license-page"
      title="驾驶证信息"
      tips={DOCUMENT_TIPS}
      onBack={back}
    >
      <DocumentCard
        c={c}
        nav={nav}
        photos={<PhotoPair c={c} fields={['driverLicensePath', 'driverLicenseBackPath']} />}
        rows={
          <>
            <ChoiceRow
              c={c}
              field="driverLicenseType"
              onTap={() =>
                void CatTypeDialog.show(nav, '请选择', LICENSE_CLASSES, c.classPosition, (_v, text, pos) =>
                  c.chooseClass(text, pos),
                )
              }
            />
            <DateRow c={c} nav={nav} field="driverLicenceStart" />
            <DateRow c={c} nav={nav} field="driverLicenceEnd" />
          </>
        }
      />
    </DocumentForm>
  );
});
