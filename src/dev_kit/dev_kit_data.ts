/*
 * Supplies the widget kit with fixed sample lists and a simulated, delayed reason search, so its
 * dropdowns and flag dialog work without a server.
 */
import { ReportReasonData, ReportReasonModel } from '@app/models/report_reason_model';

export interface KitCity {
  readonly id: number;
  readonly name: string;
}

export const KIT_CITIES: readonly KitCity[] = [
  { id: 1, name: 'Pune' },
  { id: 2, name: 'Mumbai' },
  { id: 3, name: 'Nagpur' },
  { id: 4, name: 'Nashik' },
];

export const KIT_COUNTRIES: readonly string[] = [
  'Argentina',
  'Australia',
  'Austria',
  'Belgium',
  'Brazil',
  'Canada',
  'Chile',
  'Denmark',
  'Egypt',
  'Finland',
  'France',
  'Germany',
  'Greece',
  'India',
  'Indonesia',
  'Ireland',
  'Italy',
  'Japan',
  'Kenya',
  'Mexico',
  'Nepal',
  'Norway',
  'Portugal',
  'Spain',
  'Sweden',
];

const REASON_TITLES = [
  'Spam',
  'Abusive language',
  'Harassment',
  'Fraud or scam',
  'Fake profile',
  'Inappropriate photos',
  'Threats',
  'Hate speech',
  'Unwanted contact',
  'Sharing private data',
  'Payment outside the app',
  'Other',
];

/**
 * Ids count from 1 while the array index counts from 0, so "Spam" becomes reason-1 and "Other"
 * reason-12.
 */
export const KIT_REASONS: readonly ReportReasonData[] = REASON_TITLES.map(
  (title, index) => new ReportReasonData({ sId: `reason-${index + 1}`, title }),
);

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Stand-in for the chat repository's reason request: a short term answers slowly, a longer one
 * quickly, so typing on overtakes the older search.
 */
export async function kitFetchReasons({ search }: { readonly search?: string }): Promise<ReportReasonModel> {
  // An omitted search becomes the empty term, which every title contains, so the full list comes
  // back.
  const term = (search ?? '').toLowerCase();
  // One or two letters wait 900 ms and everything else 200 ms. Typing "sp" and then "spam" within
  // 700 ms makes the reply for "spam" arrive first, so a caller must cope with the late one.
  await wait(term.length > 0 && term.length < 3 ? 900 : 200);
  const matching = KIT_REASONS.filter((reason) => reason.displayTitle.toLowerCase().includes(term));
  return new ReportReasonModel(true, undefined, undefined, matching);
}
