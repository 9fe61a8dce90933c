/** "yyyy-MM-dd HH:mm" of a time written "yyyy-MM-dd HH:mm:ss"; any other text is shown as it is. */
export function newsTimeText(time: string | undefined): string {
  if (time === undefined) return '';
  return /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(time) ? time.slice(0, 16) : time;
}
