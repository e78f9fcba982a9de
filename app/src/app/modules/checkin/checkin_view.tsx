/*
 * Draws the row of reward days and the reminder switch, both purely from their props. The strip
 * compares each day with the current one and gives every tile its own day and a flag.
 */
import { SvgImage } from '../../components/svg_image';
import { tr } from '../../core/utils/translation';
import type { CheckinDayVm, CheckinVm } from '../../data/models/view/checkin_vm';

export const coinPicturePath = 'assets/images/billing/ic_coin.svg';

/** One day of the strip; the day still to be checked in today is framed in the accent colour. */
export function CheckinDayTile({ day, isCurrent }: { day: CheckinDayVm; isCurrent: boolean }) {
  // A current day that is already done loses the frame, so is-done and is-current never appear
  // together.
  const highlighted = isCurrent && !day.done;
  // False entries are filtered out before joining: an open current day gives "checkin-day
  // is-current", any other open day just "checkin-day".
  const className = ['checkin-day', day.done && 'is-done', highlighted && 'is-current']
    .filter(Boolean)
    .join(' ');
  return (
    <li className={className} data-day={day.day}>
      <span className="checkin-day__reward">
        <SvgImage src={coinPicturePath} width={14} height={14} />
        {day.reward}
      </span>
      <span className="checkin-day__label">{day.done ? tr('alreadyCheckin') : day.day}</span>
      {day.done && <span className="checkin-day__veil" aria-hidden="true" />}
    </li>
  );
}

/**
 * Tiles follow the order of checkin.days, and day.day is the React key, so it must be unique
 * within the list.
 */
export function CheckinDayStrip({ checkin }: { checkin: CheckinVm }) {
  return (
    <ol className="checkin-strip">
      {checkin.days.map((day) => (
        <CheckinDayTile key={day.day} day={day} isCurrent={day.day === checkin.currentDay} />
      ))}
    </ol>
  );
}

export function ReminderSwitch({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  /**
   * Receives the wanted new state, not the click event; the switch moves only once the parent
   * passes it back as checked.
   */
  onChange: (value: boolean) => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className={checked ? 'checkin-switch is-on' : 'checkin-switch'}
      onClick={() => onChange(!checked)}
    >
      <span className="checkin-switch__knob" />
    </button>
  );
}
