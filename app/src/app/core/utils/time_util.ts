const second = 1000;
const minute = 60 * second;
const hour = 60 * minute;
const day = 24 * hour;

/** Server times arrive as "yyyy-MM-dd HH:mm:ss", as ISO text or as epoch milliseconds. */
function toMillis(time: Date | number | string): number {
  if (time instanceof Date) return time.getTime();
  if (typeof time === 'number') return time;
  const text = time.trim();
  if (/^\d+$/.test(text)) return Number(text);
  return new Date(/^\d{4}-\d{2}-\d{2} \d/.test(text) ? text.replace(' ', 'T') : text).getTime();
}

export const TimeUtil = {
  /** How long ago, in the words the feed uses; a time that cannot be read gives "". */
  toDisplayTime(time: Date | number | string, now: number = Date.now()): string {
    const at = toMillis(time);
    if (Number.isNaN(at)) return '';
    const elapsed = now - at;
    if (elapsed < minute) return '刚刚';
    if (elapsed < hour) return `${Math.trunc(elapsed / minute)} 分钟前`;
    if (elapsed < day) return `${Math.trunc(elapsed / hour)} 小时前`;
    const days = Math.trunc(elapsed / day);
    if (days < 30) return `${days} 天前`;
    if (days >= 365) return `${Math.floor(days / 365)} 年前`;
    return `${Math.floor(days / 30)} 月前`;
  },
};
