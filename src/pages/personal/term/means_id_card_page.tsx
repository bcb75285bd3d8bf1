import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import {
  usePageController,
  useNavigator,
  useRoute,
  useRouteArgs,
} from '../../../platform/navigator/navigator';
import { DocumentCard, DocumentForm, PhotoPair, PhotoSlot } from './document_form';
import { DOCUMENT_TIPS, type DocumentPageArgs } from './means_base';
import { MeansIdCardController } from './means_id_card_controller';

export const ID_CARD_TITLE = '身份证信息';
export const ID_CARD_TIPS = DOCUMENT_TIPS;

export const MeansIdCardPage = observer(function MeansIdCardPage(): ReactNode {
  const nav = useNavigator();
  const route = useRoute();
  const args = useRouteArgs<DocumentPageArgs>();
  const c = usePageController(
    () => new MeansIdCardController(args, (result) => nav.removeRoute(route, result)),
  );
  return (
    <DocumentForm
      c={c}
      testId="means-id-card-page"
      title={ID_CARD_TITLE}
      tips={ID_CARD_TIPS}
      onBack={() => nav.removeRoute(route)}
    >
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
