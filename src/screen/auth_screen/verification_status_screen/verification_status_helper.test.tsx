/*
 * Renders VerificationStatusBody with a controller whose fields are set by hand and checks what
 * the card makes of the reply and the stored record. The controller is never registered, so no
 * query runs and the tests cover the drawing alone. Elements are found by their test ids, which
 * the page derives partly from the row labels.
 */
import { render, screen, within } from '@testing-library/react';
import type { JsonMap } from '@app/api/json_reader';
import type { AuthRepository } from '../repository/auth_repository';
import { ProviderRegisterData } from '@app/models/provider_register_status';
import { UserData } from '@app/models/user_data';
import { VerificationStatusController } from './verification_status_controller';
import { VerificationStatusBody } from './verification_status_helper';

/**
 * Used unless a case brings its own record. Its createdAt is the reason why cases without a
 * request time in the reply still expect a date.
 */
const STORED: JsonMap = {
  _id: 'p2',
  uniqueId: 'LNP-STORED',
  businessName: 'Stored Physio',
  createdAt: '2026-03-01T08:00:00.000Z',
};

interface CardCase {
  name: string;
  reply?: JsonMap;
  stored?: JsonMap;
  /**
   * Expected width in pixels: 70 beside a category chip, 45 without one.
   */
  avatar: number;
  /**
   * null means that the chip is not drawn at all.
   */
  chip: string | null;
  /**
   * Row label to exact value; rows left out are not compared.
   */
  texts: Record<string, string>;
  /**
   * Whether the date and time rows both have text; their wording is not checked.
   */
  dated: boolean;
  rejected: boolean;
}

const cases: CardCase[] = [
  {
    name: 'a pending request with its category',
    reply: {
      ownerName: 'Rohan',
      uniqueId: 'LNP-2',
      status: 1,
      categoryId: { _id: 'c1', name: 'Wellness' },
      createdAt: '2026-03-01T08:00:00.000Z',
    },
    avatar: 70,
    chip: 'Wellness',
    texts: { requestId: 'LNP-2', requestStatus: 'pending' },
    dated: true,
    rejected: false,
  },
  {
    name: 'a category given as a bare id',
    reply: { status: 1, categoryId: 'c1' },
    avatar: 45,
    chip: null,
    texts: { requestStatus: 'pending' },
    dated: true,
    rejected: false,
  },
  {
    name: 'an approval, still shown as pending',
    reply: { status: 2 },
    avatar: 45,
    chip: null,
    texts: { requestStatus: 'pending' },
    dated: true,
    rejected: false,
  },
  {
    name: 'a rejection',
    reply: { status: 3, declineReason: 'Licence not legible' },
    avatar: 45,
    chip: null,
    texts: { requestStatus: 'rejected' },
    dated: true,
    rejected: true,
  },
  {
    name: 'no reply: the stored record fills in',
    avatar: 45,
    chip: null,
    texts: { requestId: 'LNP-STORED', requestStatus: 'pending' },
    dated: true,
    rejected: false,
  },
  {
    name: 'a request time that is no date',
    reply: { status: 1, createdAt: 'soon' },
    stored: { _id: 'p2' },
    avatar: 45,
    chip: null,
    texts: { requestDate: '', requestTime: '' },
    dated: false,
    rejected: false,
  },
];

function statusPage(reply: JsonMap | undefined, stored: JsonMap) {
  const controller = new VerificationStatusController({} as AuthRepository);
  // A new controller starts with isLoading true, which would draw the shimmer in place of the
  // card.
  controller.isLoading = false;
  controller.userData = UserData.fromJson(stored);
  controller.registrationData = reply ? ProviderRegisterData.fromJson(reply) : undefined;
  return render(<VerificationStatusBody controller={controller} />);
}

function rowValue(label: string): string {
  const row = screen.getByTestId(`status-${label}`);
  // The value is the second of the row's two children. A missing row makes getByTestId throw, so
  // an empty string means a row that is present but blank.
  return row.lastElementChild?.textContent ?? '';
}

describe('the registration status page', () => {
  it.each(cases)('$name', ({ reply, stored, avatar, chip, texts, dated, rejected }) => {
    statusPage(reply, stored ?? STORED);

    expect(screen.getByTestId('status-avatar')).toHaveStyle({ width: `${avatar}px` });
    expect(screen.queryByTestId('status-category')?.textContent ?? null).toBe(chip);
    for (const [label, value] of Object.entries(texts)) expect(rowValue(label)).toBe(value);
    expect([rowValue('requestDate') !== '', rowValue('requestTime') !== '']).toEqual([dated, dated]);
    expect(screen.queryByTestId('status-rejection') !== null).toBe(rejected);
    expect(screen.queryByTestId('status-back-to-login') !== null).toBe(rejected);
  });

  // The two sides of the trim limit: 450 characters still fit, 451 are shortened.
  it.each([
    [450, true],
    [451, false],
  ])('shows a decline reason of %i characters whole: %s', (length, whole) => {
    const reason = 'x'.repeat(length);
    statusPage({ status: 3, declineReason: reason }, STORED);
    // queryByText compares the whole text of an element, so a shortened reason is not found.
    expect(within(screen.getByTestId('status-rejection')).queryByText(reason) !== null).toBe(whole);
  });
});
