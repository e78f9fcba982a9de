/*
 * Shows the coin ledger as a plain list inside a dynamic page. The page creates the controller,
 * whose loaded data the observer component turns into rows, and a reload redraws them. Event, time
 * and points are printed as they arrive, with no formatting here.
 */
import { observer } from 'mobx-react-lite';
import { defineAppDynamicPage } from '../../components/app_dynamic_page';
import { AppHeader } from '../../components/app_header';
import { SvgImage } from '../../components/svg_image';
import { tr } from '../../core/utils/translation';
import { BillingRecordController } from './billing_record_controller';
import './billing_record_page.css';

const coinPicturePath = 'assets/images/billing/ic_coin.svg';

const BillingRecordList = observer(function BillingRecordList({
  controller,
}: {
  controller: BillingRecordController;
}) {
  // Before the first load there is no data, and the list is simply empty. The index can serve as
  // the key because the ledger is loaded as a single page, with no further pages appended, and the
  // rows hold no state of their own.
  return (
    <ul className="billing-record-list">
      {(controller.data?.items ?? []).map((record, index) => (
        <li key={index} className="billing-record">
          <div className="billing-record__texts">
            <span className="billing-record__event">{record.event}</span>
            <span className="billing-record__time">{record.createdAt}</span>
          </div>
          <span className="billing-record__point">
            <SvgImage src={coinPicturePath} width={14} height={14} />
            {record.point}
          </span>
        </li>
      ))}
    </ul>
  );
});

/** The coin ledger, every field exactly as the server wrote it. */
export const BillingRecordPage = defineAppDynamicPage<BillingRecordController>({
  name: 'BillingRecordPage',
  createController: () => new BillingRecordController(),
  buildHeader: () => <AppHeader title={tr('coinDetails')} />,
  buildContent: (controller) => <BillingRecordList controller={controller} />,
  safeArea: true,
});
