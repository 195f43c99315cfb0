import { formatReal } from '@core/formatReal';
import { ImageUtils } from '@kit/ImageUtils';

/** A picture of the app by name, at the page's base. */
export const asset = (name: string): string => `${import.meta.env.BASE_URL}${ImageUtils.getImagePath(name)}`;

/** An amount with a decimal point; absent or impossible values read as 0.0, never "NaN". */
export function realText(n: number | null | undefined): string {
  return typeof n === 'number' && Number.isFinite(n) ? formatReal(n) : '0.0';
}

/** A whole count; absent or impossible values read as 0. */
export function wholeText(n: number | null | undefined): string {
  return typeof n === 'number' && Number.isFinite(n) ? String(Math.trunc(n)) : '0';
}

/** An amount the backend sends as text, shown as sent; an absent one reads as 0. */
export function amountText(s: string | null | undefined): string {
  return s === null || s === undefined || s === '' ? '0' : s;
}

const REVIEW = ['待审核', '审核通过', '审核拒绝'];

/** The review state of a withdrawal. */
export function reviewText(status: number | null | undefined): string {
  return (status !== null && status !== undefined && REVIEW[status]) || '';
}
