import { translate, type LocaleTag } from '@/localization';
import { getUtcOffsetMinutes } from '@/platform/system';
import { timeZonePlaces } from '@/data/timeZones';

/** An ISO 8601 date-time with a zone designator, as the server sends it, or epoch milliseconds. */
export type TimeValue = string | number;

const BEIJING_OFFSET_MS = 28_800_000;
const HOUR_MS = 3_600_000;

/** The instant in milliseconds; NaN when it can't be read. */
function instantOf(time: TimeValue): number {
  const ms = typeof time === 'number' ? time : Date.parse(time);
  return Number.isFinite(ms) ? ms : Number.NaN;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** MM-DD HH:mm of the UTC fields of an instant; "" for an unreadable one. */
function displayForm(ms: number): string {
  if (!Number.isFinite(ms)) return '';
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())} ${pad2(d.getUTCHours())}:${pad2(d.getUTCMinutes())}`;
}

/** MM-DD HH:mm in Beijing time (UTC+8 all year), whatever the device's zone. */
export function formatBeijingTime(time: TimeValue): string {
  return displayForm(instantOf(time) + BEIJING_OFFSET_MS);
}

/** MM-DD HH:mm in the device's zone, with its daylight-saving rules. */
export function formatLocalTime(time: TimeValue): string {
  const ms = instantOf(time);
  if (!Number.isFinite(ms)) return '';
  return displayForm(ms + getUtcOffsetMinutes(new Date(ms)) * 60_000);
}

export interface DualTimeLabel {
  beijing: string;
  local: string;
  /** The two texts are equal (a device on Beijing's offset). */
  same: boolean;
}

export function dualTimeLabel(time: TimeValue): DualTimeLabel {
  const beijing = formatBeijingTime(time);
  const local = formatLocalTime(time);
  return { beijing, local, same: beijing === local };
}

/** "UTC+8", "UTC+5:30", "UTC−5" (U+2212): minutes only when the offset is not whole hours. */
function offsetLabel(offsetMinutes: number): string {
  const sign = offsetMinutes >= 0 ? '+' : '\u2212';
  const abs = Math.abs(offsetMinutes);
  const minutes = abs % 60;
  return `UTC${sign}${Math.floor(abs / 60)}${minutes ? `:${pad2(minutes)}` : ''}`;
}

/** The city of a device zone when the zone is listed at this offset, else the offset text. */
export function placeLabelForZone(zone: string, offsetMinutes: number, language: LocaleTag | string): string {
  const place = Object.hasOwn(timeZonePlaces, zone) ? timeZonePlaces[zone] : undefined;
  if (place && place.offsets.includes(offsetMinutes)) return language === 'en' ? place.en : place.zh;
  return offsetLabel(offsetMinutes);
}

type CountdownMode = 'patient' | 'staff';

export interface CountdownInput {
  dueAt: TimeValue;
  /** The noted current time in milliseconds. */
  now: number;
  mode: CountdownMode;
  /** The device's IANA zone name, "" when unknown. */
  zone: string;
  language: LocaleTag;
}

interface CountdownView {
  overdue: boolean;
  /** The title line; "" draws none. */
  title: string;
  /** The short texts that flow side by side. */
  texts: string[];
  /** Staff mode past the due time: the red overdue tag. */
  overdueTag: boolean;
}

/** What a due-time countdown shows, for a title already translated by the caller. */
export function countdownView(input: CountdownInput, title: string): CountdownView {
  const due = instantOf(input.dueAt);
  if (!Number.isFinite(due)) return { overdue: false, title, texts: [], overdueTag: false };
  const overdue = due <= input.now;

  if (input.mode === 'staff') {
    const texts = [translate('ui.countdown_due_beijing', { time: formatBeijingTime(due) })];
    if (!overdue) {
      const hoursLeft = (due - input.now) / HOUR_MS;
      texts.push(
        hoursLeft < 1
          ? translate('ui.countdown_remaining_under_hour')
          : translate('ui.countdown_remaining_hours', { hours: Math.round(hoursLeft) }),
      );
    }
    return { overdue, title, texts, overdueTag: overdue };
  }

  const place = placeLabelForZone(input.zone, getUtcOffsetMinutes(new Date(due)), input.language);
  const lines = [
    translate('ui.countdown_local', { time: formatLocalTime(due), place }),
    translate('ui.countdown_beijing', { time: formatBeijingTime(due) }),
  ];
  return overdue
    ? {
        overdue,
        title: translate('ui.countdown_overdue'),
        texts: [translate('ui.countdown_original'), ...lines],
        overdueTag: false,
      }
    : { overdue, title, texts: lines, overdueTag: false };
}
