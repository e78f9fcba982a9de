import { AppOptionDialog } from '../../components/app_option_dialog';
import { tr } from '../../core/utils/translation';

// The text table has no keys for the first two labels; they are shown as they stand.
const travelTemplatesLabel = '旅拍模板';
const customCreationLabel = '自由创作';

/** The creative options; reports the position of the tapped one after the sheet closed. */
export function CreativeOptionSheet({ onSelected }: { onSelected: (index: number) => void }) {
  const options = [
    { id: '1', label: travelTemplatesLabel },
    { id: '2', label: customCreationLabel },
    { id: '3', label: tr('shareTravel') },
  ];
  return <AppOptionDialog options={options} onSelected={(_option, index) => onSelected(index)} />;
}
