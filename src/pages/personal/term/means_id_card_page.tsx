import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { DocumentCard, DocumentForm, PhotoPair, PhotoSlot, useDocumentPage } from './document_form';
import { DOCUMENT_TIPS, type DocumentPageArgs } from './means_base';
import { MeansIdCardController } from './means_id_card_controller';

export const MeansIdCardPage = observer(function MeansIdCardPage(): ReactNode {
  const { nav, c, back } = useDocumentPage<DocumentPageArgs, MeansIdCardController>(
    (args, close) => new MeansIdCardController(args, close),
  );

  return (
    <DocumentForm c={c} testId="means-id-card-page" title="身份证信息" tips={DOCUMENT_TIPS} onBack={back}>
      <DocumentCard
        c={c}
        nav={nav}
        photos={
          <>
            <PhotoPair c={c} fields={['idCardPath', 'idCardBackPath']} />
            {c.shown(c.flagOf('idCardHolding')) && (
              <div style={{ marginTop: 16 }}>
                <PhotoSlot c={c} field="idCardHolding" />
              </div>
            )}
          </>
        }
      />
    </DocumentForm>
  );
});
