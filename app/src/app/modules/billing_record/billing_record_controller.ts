import { AppDynamicController } from '../../components/app_dynamic_page';
import { AppLoadConfig, type LoadConfig } from '../../core/components/load_data_controller';
import { registry } from '../../core/registry/registry';
import type { BillingRecordVm } from '../../data/models/view/billing_record_vm';
import { BillingRespository } from '../../data/repositories/billing_respository';

/** The coin ledger: one page as the server words it; a pull reloads it, nothing loads more. */
export class BillingRecordController extends AppDynamicController<BillingRecordVm> {
  override createLoadConfig(): LoadConfig {
    return new AppLoadConfig({ enablePullDown: true, enablePullUp: false });
  }

  override loadData(): Promise<BillingRecordVm> {
    return registry.find(BillingRespository).getBillingRecordVm();
  }
}
